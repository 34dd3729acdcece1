import { isLaterVersion, playStoreVersionOf } from './storeVersion';

describe('store version', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.3', true],
    ['2.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.9.3', '1.10.0', false],
  ])('store %s against installed %s: later = %s', (store, installed, later) => {
    expect(isLaterVersion(store, installed)).toBe(later);
  });

  it('reads the version from the Play Store page data, or nothing', () => {
    expect(playStoreVersionOf('x,[[["1.4.2"]],[[[33]]]')).toBe('1.4.2');
    expect(playStoreVersionOf('<html>no version here</html>')).toBeNull();
  });
});
