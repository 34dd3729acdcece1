import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface ImageCarouselProps {
  pictures: readonly string[];
  height: number;
  /** Moves on by itself every so many milliseconds; without it only a swipe moves it. */
  autoAdvanceMs?: number;
  testID: string;
}

/**
 * Pictures from addresses, as wide as the window, on a horizontal paging list (which pages the
 * same way on phones and in the browser), with a dot per picture.
 */
export function ImageCarousel({ pictures, height, autoAdvanceMs, testID }: ImageCarouselProps) {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<string>>(null);
  const shown = useRef(0);
  const [active, setActive] = useState(0);
  const [dragging, setDragging] = useState(false);
  const count = pictures.length;

  useEffect(() => {
    if (autoAdvanceMs === undefined || dragging || count < 2 || width <= 0) return undefined;
    const timer = setInterval(() => {
      const next = (shown.current + 1) % count;
      list.current?.scrollToOffset({ offset: next * width, animated: true });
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
    <View style={{ width, height }} testID={testID}>
      <FlatList
        ref={list}
        data={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(url, index) => `${index}:${url}`}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={64}
        onScrollBeginDrag={() => setDragging(true)}
        onScrollEndDrag={() => setDragging(false)}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            style={{ width, height }}
            resizeMode="contain"
            testID={`${testID}.${index}`}
          />
        )}
      />
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {pictures.map((url, index) => (
            <View
              key={`${index}:${url}`}
              style={[styles.dot, index === active && styles.dotActive]}
            />
          ))}
        </View>
      )}
    </View>
  );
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
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  dotActive: { backgroundColor: 'rgba(0,0,0,0.6)' },
});
