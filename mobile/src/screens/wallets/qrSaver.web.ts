// A browser has no photo library: the QR is paid by scanning the screen with a phone.
import type { QrDrawing } from './qrSaver';

export type { QrDrawing } from './qrSaver';

export const canSaveQr = false;

export async function saveQr(_drawing: QrDrawing, _name: string): Promise<boolean> {
  return false;
}

export async function saveQrPicture(_path: string): Promise<boolean> {
  return false;
}
