// The browser's viewer: the photo as large as the window allows, without zoom.
import { Image, Modal, View } from 'react-native';

import { CloseButton, styles } from './photoViewerParts';
import { useServicePicture } from './servicePicture';

/**
 * Takes the same props and uses the same test ids as the phones' viewer, because the bundler picks
 * one of the two files for the same import. A change to the props belongs in both.
 */
export function PhotoViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal visible={url !== null} transparent onRequestClose={onClose}>
      <View style={styles.backdrop} testID="photoViewer">
        {url ? <Picture url={url} /> : null}
        <CloseButton onClose={onClose} />
      </View>
    </Modal>
  );
}

function Picture({ url }: { url: string }) {
  // Until the hook gives a source, the image gets undefined and stays blank.
  const source = useServicePicture(url);
  return (
    <Image
      source={source ?? undefined}
      style={[styles.picture, { alignSelf: 'center' }]}
      resizeMode="contain"
      testID="photoViewer.picture"
    />
  );
}
