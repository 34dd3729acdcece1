/*
 * Shows one fixed title through `CenteredText`, with no data behind it.
 */
import { CenteredText } from './CenteredText';

export default function MyVouncherScreen() {
  return <CenteredText text="My Voucher" />;
}
