import { type ComponentType, useEffect, useState } from 'react';

/**
 * A screen whose code is loaded when it is first shown. In the browser each screen family
 * (accounts, orders, wallets, the catalogue's lists and details) is a file of its own that Home
 * does not wait for; on the phones the code is in the bundle and comes at once.
 *
 * Not React.lazy behind Suspense: a boundary that showed its fallback reveals the screen no
 * sooner than 300 ms later, even when the code came in a few milliseconds (or was there already,
 * its family loaded by another screen). Here the screen draws as soon as its code is in, and at
 * once from its second appearance on.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed download may be tried again at the next appearance.
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen !== undefined) return;
      let shown = true;
      loadOnce().then(
        (screen) => {
          if (shown) setScreen(() => screen);
        },
        () => {
          // Left blank, as a failed chunk left Suspense's fallback; the next visit tries again.
        },
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen === undefined ? null : <Screen {...props} />;
  }
  return LazyScreen;
}
