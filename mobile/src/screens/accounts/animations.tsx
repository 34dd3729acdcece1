import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web has no native animation driver; React Native warns and falls back when asked for one.
const useNativeDriver = Platform.OS !== 'web';
const durationMs = 500;
// react-native-web has no useAnimatedValue: the value is kept in state, made once.

/** Grows its content from nothing with a short overshoot, as a check mark pops in. */
export function BounceIn({ children }: { children: ReactNode }) {
  const scale = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.bounce,
      useNativeDriver,
    }).start();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

/** Slides its content in from the left while fading it in. */
export function SlideFadeIn({ children }: { children: ReactNode }) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver }).start();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}
