// The shapes of the loading view, the same on the phones and in the browser; each platform file
// only adds how they move.
import { StyleSheet } from 'react-native';

import { theme } from './theme';

export const loadingShapes = StyleSheet.create({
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
});
