/*
 * Shows a row of pictures one page at a time, with a dot for each. A timer scrolls to the next
 * page, and scroll events, whether from the timer or a finger, are turned back into a page index.
 * That index is held twice: in a ref that the timer can read without being restarted, and in state
 * that redraws the dots.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const BANNER_INTERVAL_MS = 3000;

interface BannerCarouselProps {
  pictures: readonly ImageSourcePropType[];
  width: number;
  height: number;
}

/**
 * Pictures side by side on a paging list that moves on by itself and wraps round;
 * a swipe takes over until the finger lifts. A paging list scrolls the same on phones and web.
 */
export function BannerCarousel({ pictures, width, height }: BannerCarouselProps) {
  const list = useRef<FlatList<ImageSourcePropType>>(null);
  const shown = useRef(0);
  const [active, setActive] = useState(0);
  // Being a dependency of the effect, this stops the timer when a drag starts and gives a full new
  // interval after it ends.
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    // With fewer than two pictures there is nowhere to move, and with a width of 0 every offset
    // would be 0.
    if (dragging || pictures.length < 2 || width <= 0) return undefined;
    const timer = setInterval(() => {
      // With 3 pictures, page 2 is followed by (2 + 1) % 3 = 0, so the list runs back to the
      // start.
      const next = (shown.current + 1) % pictures.length;
      list.current?.scrollToOffset({ offset: next * width, animated: true });
      shown.current = next;
      setActive(next);
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [dragging, pictures.length, width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      // The nearest page counts: at width 320 an offset of 500 gives 1.56, so page 2.
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      // A bounce past either end can report an offset outside the pages: -200 at width 320 rounds
      // to -1 and becomes 0.
      const inRange = Math.min(Math.max(index, 0), pictures.length - 1);
      shown.current = inRange;
      setActive(inRange);
    },
    [pictures.length, width],
  );

  return (
    <View style={[styles.frame, { width, height }]} testID="home.banners">
      <FlatList
        ref={list}
        data={pictures}
        horizontal
        pagingEnabled
        testID="home.banners.list"
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={64}
        onScrollBeginDrag={() => setDragging(true)}
        onScrollEndDrag={() => setDragging(false)}
        renderItem={({ item, index }) => (
          <Image
            source={item}
            style={{ width, height }}
            resizeMode="cover"
            testID={`home.banner.${index}`}
          />
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((_, index) => (
          <View key={index} style={[styles.dot, index === active && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotActive: { backgroundColor: 'white' },
});
