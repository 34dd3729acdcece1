/*
 * Shows one translated welcome text, looked up at each render.
 */
import { stringLang } from '../../i18n/stringLang';
import { CenteredText } from './CenteredText';

export default function NotificationScreen() {
  return <CenteredText text={stringLang.globalString.welcomeNotification} />;
}
