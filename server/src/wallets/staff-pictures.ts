import { HttpError } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import { cleanPicture } from './attachments.js';

/**
 * A picture staff send (a QC photo, a bank's QR sticker), checked and encoded again exactly as a
 * customer's receipt is, its refusals as staff refusals.
 */
export async function cleanStaffPicture(bytes: Buffer): ReturnType<typeof cleanPicture> {
  try {
    return await cleanPicture(bytes, 'Please send a JPEG, PNG or WebP picture.');
  } catch (error) {
    if (error instanceof HttpError) throw new StaffRefusal(error.message);
    throw error;
  }
}
