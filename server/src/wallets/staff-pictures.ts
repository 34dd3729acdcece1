import { HttpError } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import { cleanPicture } from './attachments.js';

/**
 * A picture staff send (a QC photo, a bank's QR sticker), checked and encoded again exactly as a
 * customer's receipt is. The check's words are the customer's, about a receipt; staff are told of
 * the picture alone.
 */
export async function cleanStaffPicture(bytes: Buffer): ReturnType<typeof cleanPicture> {
  try {
    return await cleanPicture(bytes);
  } catch (error) {
    if (error instanceof HttpError)
      throw new StaffRefusal(error.message.replace(' picture of the receipt.', ' picture.'));
    throw error;
  }
}
