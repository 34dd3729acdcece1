import type { StoreVersionCheck } from './storeVersion';

// A web page has no store version or bundle to replace: the page itself is always current.
export function startOverTheAirUpdates(): () => void {
  return () => undefined;
}

export async function runStoreVersionCheck(_check?: StoreVersionCheck): Promise<void> {}
