import type { AttachmentRecord } from '@orvik/contract';
import { fileTypeFromBuffer } from 'file-type';
import { fieldError } from '../http/errors.js';

export const maxAttachmentBytes = 10 * 1024 * 1024;
export const maxAttachmentPixels = 40_000_000;

type PictureType = AttachmentRecord['mimeType'];
const encoders: Record<string, PictureType> = {
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};

export const refusePicture = (message: string) => fieldError('file', message);

/**
 * The picture's name as text for staff to read: the last part of whatever path the phone sent,
 * without control characters, at most 120 characters. It never names a file of ours.
 */
export function pictureName(sent: string | undefined): string {
  const clean = (sent ?? '').replace(/[\u0000-\u001f\u007f]/g, '');
  const last = clean.split(/[/\\]/).pop()?.trim() ?? '';
  const name = last === '.' || last === '..' ? '' : last.slice(0, 120);
  return name === '' ? 'receipt' : name;
}

/**
 * Checks that the bytes are a JPEG, PNG or WebP picture of at most 40 megapixels, and encodes it
 * again: what is stored holds the pixels only, without metadata (camera position, time) or
 * whatever was appended after the picture.
 */
export async function cleanPicture(
  bytes: Buffer,
): Promise<{ data: Buffer; mimeType: PictureType }> {
  if (bytes.length === 0) throw refusePicture('The picture is empty. Please choose another one.');
  const detected = await fileTypeFromBuffer(bytes);
  const mimeType = detected ? encoders[detected.mime] : undefined;
  if (!mimeType) throw refusePicture('Please send a JPEG, PNG or WebP picture of the receipt.');
  // Loaded with the first picture: the image library costs the service's start 140 ms and its
  // idle memory 28 MiB, for a request few customers make.
  const { default: sharp } = await import('sharp');
  let metadata;
  try {
    // The header alone is read here, so the size can be told rather than failed on.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw refusePicture('This picture cannot be read. Please take it again.');
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > maxAttachmentPixels)
    throw refusePicture('The picture is too large: at most 40 megapixels, please.');
  try {
    // rotate() turns the picture as the camera meant before the orientation tag goes with the
    // rest of the metadata.
    const image = sharp(bytes, { limitInputPixels: maxAttachmentPixels, failOn: 'error' }).rotate();
    const data =
      mimeType === 'image/png'
        ? await image.png().toBuffer()
        : mimeType === 'image/webp'
          ? await image.webp({ quality: 90 }).toBuffer()
          : await image.jpeg({ quality: 90 }).toBuffer();
    return { data, mimeType };
  } catch {
    throw refusePicture('This picture cannot be read. Please take it again.');
  }
}

/** The extension staff's saved copy gets. */
export const extensionOf = (mimeType: string) =>
  mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
