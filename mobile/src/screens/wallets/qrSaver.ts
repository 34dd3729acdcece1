// The phones keep a KHQR in the photo library, so that a bank app on the same phone can pay it
// from there (a phone cannot scan its own screen).
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { getAccessToken } from '../../services/storage';
import { pictureAddress } from '../journey/servicePicture';

/** What the QR component hands over: its drawing, as a PNG in base64. */
export interface QrDrawing {
  toDataURL(done: (base64: string) => void): void;
}

export const canSaveQr = true;

/** Saves the drawing as a photo; answers false when the customer did not allow it. */
export async function saveQr(drawing: QrDrawing, name: string): Promise<boolean> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const base64 = await new Promise<string>((resolve) => drawing.toDataURL(resolve));
  const file = new File(Paths.cache, `${name}.png`);
  file.write(base64, { encoding: 'base64' });
  try {
    await Asset.create(file.uri);
  } finally {
    file.delete();
  }
  return true;
}

/**
 * Saves a QR picture the service keeps (a receiving account's bank sticker) as a photo. The
 * service names the download, its extension telling the library what kind of picture it is.
 */
export async function saveQrPicture(path: string): Promise<boolean> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const token = await getAccessToken();
  const folder = new Directory(Paths.cache, 'qr');
  folder.create({ idempotent: true, intermediates: true });
  const file = await File.downloadFileAsync(pictureAddress(path), folder, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    idempotent: true,
  });
  try {
    await Asset.create(file.uri);
  } finally {
    file.delete();
  }
  return true;
}
