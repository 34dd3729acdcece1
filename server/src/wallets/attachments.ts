import type { AttachmentRecord } from '@orvik/contract';
import type SharpLibrary from 'sharp';
import { fieldError, HttpError } from '../http/errors.js';

export const maxAttachmentBytes = 10 * 1024 * 1024;
export const maxAttachmentPixels = 40_000_000;
/** A customer's pictures not yet sent with a deposit; more are refused until one is used. */
export const maxUnattachedUploads = 10;
/** A picture no deposit names is removed after this long. */
export const unattachedKeptMs = 24 * 3_600_000;
/** Deposits of one customer waiting for staff; more are refused until they are checked. */
export const maxPendingDeposits = 10;

type PictureType = AttachmentRecord['mimeType'];
const encoders: Record<string, PictureType> = {
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/webp': 'image/webp',
};

export const refusePicture = (message: string) => fieldError('file', message);

export function pictureTooLarge(): HttpError {
  const message = 'The picture is too large: at most 10 MB, please.';
  return new HttpError(413, message, { file: [message] });
}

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

/** Pictures decoded at once by one copy of the service; a 40-megapixel one takes 160 MB. */
export const decodesAtOnce = 2;
/** How long an upload waits for its turn before it is refused as busy. */
export const decodeQueueMs = 60_000;

let decoding = 0;
const waiting: (() => void)[] = [];

/**
 * Runs one decode when a turn is free, in the order they came. Memory is per process, so the
 * bound is too: each copy of the service decodes at most `decodesAtOnce` pictures.
 */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding < decodesAtOnce) decoding += 1;
  else
    await new Promise<void>((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(turn), 1);
        reject(
          new HttpError(
            503,
            'Many pictures are being checked right now. Please try again in a minute.',
          ),
        );
      }, decodeQueueMs);
      waiting.push(turn);
    });
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line; only without one is it given back.
    const next = waiting.shift();
    if (next) next();
    else decoding -= 1;
  }
}

type Sharp = typeof SharpLibrary;
let loaded: Promise<Sharp> | null = null;

/**
 * Loaded with the first picture: the image library costs the service's start 140 ms and its
 * idle memory 28 MiB, for a request few customers make. Its cache of decoded pictures is off and
 * its threads per picture few, so memory comes back down after a burst of uploads.
 */
function imageLibrary(): Promise<Sharp> {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    sharp.concurrency(2);
    return sharp;
  });
  return loaded;
}

/**
 * Checks that the bytes are a JPEG, PNG or WebP picture of at most 40 megapixels, and encodes it
 * again: what is stored holds the pixels only, without metadata (camera position, time) or
 * whatever was appended after the picture.
 */
export async function cleanPicture(
  bytes: Buffer,
  /** What a file of another type is told: a customer sends a receipt, staff other pictures. */
  notAPicture = 'Please send a JPEG, PNG or WebP picture of the receipt.',
): Promise<{ data: Buffer; mimeType: PictureType }> {
  if (bytes.length === 0) throw refusePicture('The picture is empty. Please choose another one.');
  // Loaded with the first picture too (kept out of the service's bundle by its build).
  const { fileTypeFromBuffer } = await import('file-type');
  const detected = await fileTypeFromBuffer(bytes);
  const mimeType = detected ? encoders[detected.mime] : undefined;
  if (!mimeType) throw refusePicture(notAPicture);
  const sharp = await imageLibrary();
  let metadata;
  try {
    // The header alone is read here, so the size can be told rather than failed on.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw refusePicture('This picture cannot be read. Please take it again.');
  }
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > maxAttachmentPixels)
    throw refusePicture('The picture is too large: at most 40 megapixels, please.');
  return inTurn(async () => {
    try {
      // rotate() turns the picture as the camera meant before the orientation tag goes with the
      // rest of the metadata.
      const image = sharp(bytes, {
        limitInputPixels: maxAttachmentPixels,
        failOn: 'error',
      }).rotate();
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
  });
}

/** The extension staff's saved copy gets. */
export const extensionOf = (mimeType: string) =>
  mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
