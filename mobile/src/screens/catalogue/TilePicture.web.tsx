// Values from './TilePicture' would resolve to this file in the browser build: only its type here.
import type { TilePictureProps } from './TilePicture';
import { tilePictureLook } from './tilePictureLook';

// A plain <img> in the browser. React Native Web's Image sets state when it mounts and again when
// its picture loads, and measures itself: at Home's start that is two renders per tile, in batches
// that make long tasks. The browser decodes off the main thread and leaves off-screen ones for later.
export function TilePicture({ uri, width, height, accessibilityLabel, testID }: TilePictureProps) {
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testID}
      style={{
        ...tilePictureLook,
        display: 'block',
        flexShrink: 0,
        width,
        height,
        objectFit: 'cover',
      }}
    />
  );
}
