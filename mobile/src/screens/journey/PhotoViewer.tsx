// A QC photo full screen; on the phones it zooms with two fingers (PhotoViewer.web.tsx is the
// browser's plain viewer).
import { Image, Modal, ScrollView, View } from 'react-native';

import { CloseButton, styles } from './photoViewerParts';
import { useServicePicture } from './servicePicture';

/**
 * The url is both switch and content: null hides the modal, a url opens it. The parent therefore
 * closes the viewer by setting its url to null in onClose, which Android's back button calls too.
 */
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

/**
 * A component of its own because a hook may not be called conditionally: it is mounted only when
 * there is a url to load.
 */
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
