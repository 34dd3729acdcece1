/*
 * Shows one fixed greeting through `CenteredText`; it loads no notifications.
 */
import { CenteredText } from './CenteredText';

export default function NotificationScreen() {
  return <CenteredText text="Welcome Notfication" />;
}
