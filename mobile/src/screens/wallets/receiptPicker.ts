// The phones' receipt picker: the camera or the photo library, chosen in a system dialog.
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { systemAlert } from '../../ui/systemAlert';
import type { PickedPicture } from './depositForm';

export type { PickedPicture } from './depositForm';

type Source = 'camera' | 'library';

function chooseSource(): Promise<Source | null> {
  return new Promise((resolve) => {
    systemAlert(
      stringLang.myCashWalletScreen.selectPicture,
      undefined,
      [
        { text: stringLang.myCashWalletScreen.takePhoto, onPress: () => resolve('camera') },
        {
          text: stringLang.myCashWalletScreen.chooseFromLibrary,
          onPress: () => resolve('library'),
        },
        { text: stringLang.globalString.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launch(source: Source): Promise<ImagePicker.ImagePickerResult | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  return permission.granted ? ImagePicker.launchCameraAsync(options) : null;
}

/**
 * A camera photo goes into the app's own "images" folder, inside its cache, which neither iOS nor
 * Android backs up. Where it cannot be moved it stays where the camera left it, also in the cache.
 */
async function keepInImages(uri: string): Promise<string> {
  try {
    const folder = new Directory(Paths.cache, 'images');
    folder.create({ idempotent: true, intermediates: true });
    const photo = new File(uri);
    await photo.move(folder);
    return photo.uri;
  } catch {
    return uri;
  }
}

const lastSegment = (uri: string) => uri.split('/').pop() || 'receipt.jpg';

/**
 * The picture the customer picked, or null when they cancelled or the picker failed: then the
 * form keeps what it had.
 */
export async function pickReceipt(): Promise<PickedPicture | null> {
  try {
    const source = await chooseSource();
    if (source === null) return null;
    const result = await launch(source);
    const asset = result && !result.canceled ? result.assets[0] : undefined;
    if (asset === undefined) return null;
    const uri = source === 'camera' ? await keepInImages(asset.uri) : asset.uri;
    return {
      uri: Platform.OS === 'ios' ? uri.replace(/^file:\/\//, '') : uri,
      type: asset.mimeType ?? 'image/jpeg',
      fileName: asset.fileName ?? lastSegment(uri),
      fileSize: asset.fileSize ?? null,
    };
  } catch {
    return null;
  }
}
