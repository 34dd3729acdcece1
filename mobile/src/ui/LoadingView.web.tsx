// The looping 100 by 100 animation of the loading view, in the browser: CSS animations, which
// run without the page's JavaScript (Animated would redraw it from JavaScript on every frame and
// hold up the first screen while its lists load).
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loadingShapes } from './loadingShapes';

/** React Native Web's keyframe styles, which React Native's style types do not name. */
function looping(keyframes: Record<string, { transform: string }>, duration: string): ViewStyle {
  const animation: Record<string, unknown> = {
    animationKeyframes: [keyframes],
    animationDuration: duration,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return animation as ViewStyle;
}

export function LoadingView() {
  return (
    <View style={loadingShapes.fill} testID="loading" accessibilityRole="progressbar">
      <View style={loadingShapes.box}>
        <View style={[loadingShapes.ring, motion.turning]} />
        <View style={[loadingShapes.dot, motion.pulsing]} />
      </View>
    </View>
  );
}

const motion = StyleSheet.create({
  turning: looping(
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    '1s',
  ),
  pulsing: looping(
    {
      '0%': { transform: 'scale(0.6)' },
      '50%': { transform: 'scale(1)' },
      '100%': { transform: 'scale(0.6)' },
    },
    '1.2s',
  ),
});
