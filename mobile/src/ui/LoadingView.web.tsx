// The looping 100 by 100 animation of the loading view, in the browser: CSS animations, which
// run without the page's JavaScript (Animated would redraw it from JavaScript on every frame and
// hold up the first screen while its lists load).
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from './theme';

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
    <View style={styles.fill} testID="loading" accessibilityRole="progressbar">
      <View style={styles.box}>
        <View style={[styles.ring, styles.turning]} />
        <View style={[styles.dot, styles.pulsing]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 6,
    borderColor: '#d9ecd9',
    borderTopColor: theme.colorBasic,
  },
  dot: { width: 24, height: 24, borderRadius: 12, backgroundColor: theme.subColorLight },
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
