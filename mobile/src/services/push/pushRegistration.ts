// When the phone is asked to show notifications, and where its push token goes. The question
// comes once, after the customer's first order is placed and with a sentence saying why, never
// at start; with the permission given, the token goes to the service at each start.
import type { PushPermission, PushPlatform } from './pushTypes';

export interface PushDeps {
  /** Shows why notifications help and answers whether the customer wants them. */
  explain(): Promise<boolean>;
  asked(): Promise<boolean>;
  markAsked(): Promise<void>;
  saveToken(token: string): Promise<unknown>;
  openPath(path: string): void;
  refreshUnread(): Promise<void>;
}

/** The app's own address a push carries (`link`), when it is one. */
export function linkOfPush(data: unknown): string | null {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : null;
  return typeof link === 'string' && link.startsWith('/') && !link.startsWith('//') ? link : null;
}

export function createPushRegistration(platform: PushPlatform | null, deps: PushDeps) {
  const register = async (permission: PushPermission) => {
    if (permission === 'granted' && platform) await deps.saveToken(await platform.expoPushToken());
  };
  return {
    /** After an order is placed: asks once, then registers; failures leave the order alone. */
    async afterOrderPlaced(): Promise<void> {
      if (!platform || (await deps.asked())) return;
      await deps.markAsked();
      const now = await platform.permission();
      if (now !== 'undetermined') return register(now);
      if (!(await deps.explain())) return;
      await register(await platform.requestPermission());
    },
    /** At start, signed in: the token again if the phone already allows pushes; never asks. */
    async atStart(): Promise<void> {
      if (platform) await register(await platform.permission());
    },
    /** Taps open their screen; a push while the app is open brings the badge up to date. */
    listen(): () => void {
      if (!platform) return () => undefined;
      const stopTaps = platform.onTap((data) => {
        const link = linkOfPush(data);
        if (link) deps.openPath(link);
        void deps.refreshUnread().catch(() => undefined);
      });
      const stopReceived = platform.onReceived(() => {
        void deps.refreshUnread().catch(() => undefined);
      });
      return () => {
        stopTaps();
        stopReceived();
      };
    },
  };
}
