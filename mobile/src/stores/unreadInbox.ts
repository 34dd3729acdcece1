// The number of unread notifications, for the Notification tab's badge. The inbox sets it from
// each answer it gets (a list, a read), so the badge is right as soon as the customer reads;
// the tab bar asks for it when it shows and when the app comes back to the front.
import { useSyncExternalStore } from 'react';

import { getAccessToken } from '../services/storage';
import { fetchUnread } from '../screens/journey/journeyApi';

let unread = 0;
const listeners = new Set<() => void>();

export function setUnread(count: number): void {
  const next = Math.max(0, Math.floor(count));
  if (next === unread) return;
  unread = next;
  for (const listener of listeners) listener();
}

export function getUnread(): number {
  return unread;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useUnreadCount(): number {
  return useSyncExternalStore(subscribe, getUnread, getUnread);
}

/** Asks the service; signed out there is nothing unread. A failure keeps the count shown. */
export async function refreshUnread(): Promise<void> {
  if (!(await getAccessToken())) return setUnread(0);
  setUnread(await fetchUnread());
}
