import { View, type ViewStyle } from 'react-native';
import type { VerticalGradientProps } from './VerticalGradient';

// The browser's own CSS gradient. expo-linear-gradient's web form draws the same top-to-bottom
// gradient but measures every box after it is laid out (one layout read and redraw per box, a
// dozen at Home's start) only to find the angle, which for top to bottom is 180deg at any size.
export function VerticalGradient({ colors, style, children }: VerticalGradientProps) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` };
  return <View style={[style, fill as ViewStyle]}>{children}</View>;
}
