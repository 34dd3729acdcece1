import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code is loaded when it is first shown. In the browser each screen family
 * (accounts, orders, wallets, the catalogue's lists and details) is a file of its own that Home
 * does not wait for; on the phones the code is in the bundle and comes at once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
