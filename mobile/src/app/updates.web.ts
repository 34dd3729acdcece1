import type { StoreVersionAnswer, StoreVersionCheck } from './storeVersion';
import { checkStoreVersion } from './updatePrompt';

// A web page has no over-the-air bundle to swap: the next load of the page takes the new one.
export function startOverTheAirUpdates(): () => void {
  return () => undefined;
}

// The exported build names its hashed bundle files in the page; a new build names others.
const bundlePath = /^\/_expo\/static\//;

function bundlesOf(sources: Iterable<string>): Set<string> {
  const paths = new Set<string>();
  for (const source of sources) {
    const path = new URL(source, window.location.origin).pathname;
    if (bundlePath.test(path)) paths.add(path);
  }
  return paths;
}

/**
 * The web form of the store: the service that served this page. A page that names a bundle not
 * running here was built after this one, and the page's own address loads it. (Chunks loaded
 * later add scripts of their own here, which the served page does not name.)
 */
export const servedPageCheck: StoreVersionCheck = {
  async check(): Promise<StoreVersionAnswer | null> {
    const running = bundlesOf(
      Array.from(
        document.querySelectorAll('script[src]'),
        (script) => script.getAttribute('src') ?? '',
      ),
    );
    // The development server bundles on request, under no hashed name: nothing to compare.
    if (running.size === 0) return null;
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return null;
    const page = await response.text();
    const served = bundlesOf(
      Array.from(page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => m[1]),
    );
    const needsUpdate = [...served].some((path) => !running.has(path));
    return { needsUpdate, storeUrl: `${window.location.origin}/` };
  },
};

function reloadFrom(storeUrl: string): void {
  window.location.assign(storeUrl);
}

export function runStoreVersionCheck(check: StoreVersionCheck = servedPageCheck): Promise<void> {
  return checkStoreVersion(check, reloadFrom);
}
