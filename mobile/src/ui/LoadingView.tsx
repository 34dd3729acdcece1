// The looping 100 by 100 animation of the loading view, on the phones: Animated on the native
// driver, so the animation runs off the JavaScript thread.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { loadingShapes as styles } from './loadingShapes';

/**
 * The native driver handles transforms but not layout properties such as width, so both effects
 * below are a rotation or a scale.
 */
const useNativeDriver = true;

export function LoadingView() {
  // The initializer function makes each animated value once per mount; a new one on every render
  // would restart the animation.
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  // Turn and pulse loop separately, at 1000 ms and 1200 ms a cycle. Linear easing keeps the ring's
  // speed even where one turn meets the next.
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver }),
          Animated.timing(pulse, { toValue: 0, duration: 600, useNativeDriver }),
        ]),
      ),
    ]);
    animation.start();
    // The loops have no end of their own, so unmounting must stop them.
    return () => animation.stop();
  }, [turn, pulse]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The dot never shrinks away: a pulse of 0 draws it at 0.6 of its size, 0.5 at 0.8, and 1 at
  // full size.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });

  return (
    <View style={styles.fill} testID="loading" accessibilityRole="progressbar">
      <View style={styles.box}>
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
        <Animated.View style={[styles.dot, { transform: [{ scale }] }]} />
      </View>
    </View>
  );
}
