/*
 * Shows one translated title, looked up at each render.
 */
import { stringLang } from '../../i18n/stringLang';
import { CenteredText } from './CenteredText';

export default function MyVouncherScreen() {
  return <CenteredText text={stringLang.myVouncher.title} />;
}
