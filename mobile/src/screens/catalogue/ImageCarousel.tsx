import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ImageURISource,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ImageCarouselProps {
  pictures: readonly ImageSourcePropType[];
  /** As wide as the window unless told otherwise. */
  width?: number;
  height: number;
  /** Moves on by itself every so many milliseconds; without it only a swipe moves it. */
  autoAdvanceMs?: number;
  resizeMode?: 'cover' | 'contain';
  /** Light dots for dark pictures, dark dots for pictures on white. */
  dots?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
  /** The frame's; the paging list is `<testID>.list` and each picture `<testID>.<index>`. */
  testID: string;
}

/**
 * Pictures side by side on a horizontal paging scroll view (which pages the same way on phones and
 * in the browser), with a dot per picture. A plain scroll view, not a virtualised list: a carousel
 * holds a few pictures, and a list's measuring and batches cost more than drawing them. Moving on
 * by itself it wraps round; a swipe takes over until the finger lifts.
 */
export function ImageCarousel({
  pictures,
  width: givenWidth,
  height,
  autoAdvanceMs,
  resizeMode = 'contain',
  dots = 'dark',
  style,
  testID,
}: ImageCarouselProps) {
  const window = useWindowDimensions();
  const width = givenWidth ?? window.width;
  const list = useRef<ScrollView>(null);
  const shown = useRef(0);
  const [active, setActive] = useState(0);
  const [dragging, setDragging] = useState(false);
  const count = pictures.length;

  useEffect(() => {
    if (autoAdvanceMs === undefined || dragging || count < 2 || width <= 0) return undefined;
    const timer = setInterval(() => {
      const next = (shown.current + 1) % count;
      list.current?.scrollTo({ x: next * width, animated: true });
      shown.current = next;
      setActive(next);
    }, autoAdvanceMs);
    return () => clearInterval(timer);
  }, [autoAdvanceMs, dragging, count, width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0 || count === 0) return;
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      shown.current = Math.min(Math.max(index, 0), count - 1);
      setActive(shown.current);
    },
    [count, width],
  );

  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        // A keyboard reaches the pictures the way a finger swipes them.
        focusable
        testID={`${testID}.list`}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        onScrollBeginDrag={() => setDragging(true)}
        onScrollEndDrag={() => setDragging(false)}
      >
        {pictures.map((picture, index) => (
          <Image
            key={index}
            source={picture}
            // React Native Web draws a picture only once its own load has been seen, a redraw
            // that waits behind the rest of the page's start; its stand-in is drawn at once, and
            // the browser shows the picture the moment it has it.
            defaultSource={Platform.OS === 'web' ? standIn(picture) : undefined}
            style={{ width, height }}
            resizeMode={resizeMode}
            testID={`${testID}.${index}`}
          />
        ))}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {pictures.map((_, index) => (
            <View
              key={index}
              style={[styles.dot, styles[dots], index === active && styles[`${dots}Active`]]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** The picture itself as the stand-in drawn before it loads, where it is one picture. */
function standIn(picture: ImageSourcePropType): ImageURISource | number | undefined {
  return Array.isArray(picture) ? undefined : (picture as ImageURISource | number);
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 3 },
  light: { backgroundColor: 'rgba(255,255,255,0.5)' },
  lightActive: { backgroundColor: 'white' },
  dark: { backgroundColor: 'rgba(0,0,0,0.2)' },
  darkActive: { backgroundColor: 'rgba(0,0,0,0.6)' },
});
