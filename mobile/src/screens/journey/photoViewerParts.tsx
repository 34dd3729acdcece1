// What both forms of the photo viewer share: its look and its close button.
import { Pressable, StyleSheet, Text } from 'react-native';

import { stringLang } from '../../i18n/stringLang';

/**
 * It keeps no state: whoever renders it decides what closing means. Being positioned absolutely,
 * it takes no room from the picture and is placed against its parent's edges.
 */
export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Pressable style={styles.close} onPress={onClose} role="button" testID="photoViewer.close">
      <Text style={styles.closeText}>{stringLang.orderDetail.closePhoto}</Text>
    </Pressable>
  );
}

/**
 * zoomContent grows to at least the height of its container, without which the picture would not
 * be centred vertically.
 */
export const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  zoom: { flex: 1 },
  zoomContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '80%' },
  close: {
    position: 'absolute',
    top: 40,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  closeText: { color: 'white', fontSize: 16, lineHeight: 24 },
});
