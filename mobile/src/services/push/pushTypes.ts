/** Whether the phone lets the app show notifications. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What the app needs of the phone's notifications; the web build has none. */
export interface PushPlatform {
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The Expo push token of this phone. */
  expoPushToken(): Promise<string>;
  /** A tap on a push, with the data it carried; also the tap that started the app. */
  onTap(listener: (data: unknown) => void): () => void;
  /** A push that arrived while the app was open. */
  onReceived(listener: () => void): () => void;
}
