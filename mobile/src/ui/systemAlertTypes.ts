export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface SystemAlertOptions {
  /** Whether a tap outside the dialog dismisses it; off unless set, as on Android. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
