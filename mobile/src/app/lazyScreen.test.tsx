/*
 * Drives `lazyScreen` through hand-controlled loaders, so a test decides when a screen's code
 * arrives or fails. Each case mounts the same lazy component twice with an unmount between,
 * because what is remembered from one appearance to the next is what matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen loaded when first shown', () => {
  it('draws once its code is in, then at once on every later appearance, loading it once', async () => {
    // The promise's executor puts the real resolver here when `load` runs, which happens in the
    // effect of the first render.
    let finish: (screen: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Dara" />);
    expect(screen.queryByText('Hello Dara')).toBeNull();
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Dara')).toBeOnTheScreen();
    first.unmount();

    // The second appearance is drawn in its first render: nothing to wait for.
    render(<Screen name="Sokha" />);
    expect(screen.getByText('Hello Sokha')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again at the next appearance', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Dara" />);
    // The empty async `act` lets the rejection settle, which clears the remembered promise before
    // the second mount asks again.
    await act(async () => {});
    expect(screen.queryByText('Hello Dara')).toBeNull();
    first.unmount();

    render(<Screen name="Dara" />);
    await act(async () => {});
    expect(screen.getByText('Hello Dara')).toBeOnTheScreen();
  });
});
