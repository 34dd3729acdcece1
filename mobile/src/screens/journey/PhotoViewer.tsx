// A QC photo full screen; on the phones it zooms with two fingers (PhotoViewer.web.tsx is the
// browser's plain viewer).
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { useServicePicture } from './servicePicture';

export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="photoViewer">
        {url ? (
          <ScrollView
            style={styles.zoom}
            contentContainerStyle={styles.zoomContent}
            maximumZoomScale={4}
            minimumZoomScale={1}
            pinchGestureEnabled
            centerContent
          >
            <Picture url={url} />
          </ScrollView>
        ) : null}
        <CloseButton onClose={onClose} />
      </View>
    </Modal>
  );
}

function Picture({ url }: { url: string }) {
  const source = useServicePicture(url);
  return (
    <Image
      source={source ?? undefined}
      style={styles.picture}
      resizeMode="contain"
      testID="photoViewer.picture"
    />
  );
}

export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Pressable style={styles.close} onPress={onClose} role="button" testID="photoViewer.close">
      <Text style={styles.closeText}>{stringLang.orderDetail.closePhoto}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', justifyContent: 'center' },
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
