import type { Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { cleanStaffPicture } from '../wallets/staff-pictures.js';
import { recordOrderEvent } from './events.js';
import { linesById, type LineActor } from './line-facts.js';
import { lockOrders } from './progress.js';

export const MAX_PHOTOS_PER_LINE = 10;

/**
 * Attaches QC pictures to a line, each checked and encoded again as receipts are, so what is kept
 * holds pixels only. At most ten a line, counted with the order locked, so two staff adding at
 * once cannot pass ten either.
 */
export async function addPhotos(
  db: Db,
  actor: LineActor,
  input: { lineId: number; pictures: Buffer[] },
): Promise<{ lineId: number; photoIds: number[] }> {
  if (input.pictures.length === 0) throw new StaffRefusal('Attach at least one picture.');
  if (input.pictures.length > MAX_PHOTOS_PER_LINE)
    throw new StaffRefusal(`A line has at most ${MAX_PHOTOS_PER_LINE} pictures.`);
  const [fact] = await linesById(db, [input.lineId]);
  if (!fact) throw new StaffRefusal(`There is no order line ${input.lineId}.`);
  const cleaned: Awaited<ReturnType<typeof cleanStaffPicture>>[] = [];
  for (const picture of input.pictures) cleaned.push(await cleanStaffPicture(picture));
  return db.transaction().execute(async (trx) => {
    await lockOrders(trx, [fact.order_id]);
    const { n } = await trx
      .selectFrom('line_photos')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('line_id', '=', fact.id)
      .executeTakeFirstOrThrow();
    if (Number(n) + cleaned.length > MAX_PHOTOS_PER_LINE)
      throw new StaffRefusal(
        `Line ${fact.id} has ${Number(n)} picture(s); at most ${MAX_PHOTOS_PER_LINE} a line.`,
      );
    const now = new Date().toISOString();
    const photoIds: number[] = [];
    for (const picture of cleaned) {
      const row = await trx
        .insertInto('line_photos')
        .values({
          line_id: fact.id,
          order_id: fact.order_id,
          customer_id: fact.customer_id,
          mime_type: picture.mimeType,
          size: picture.data.length,
          data: picture.data,
          by: actor.by,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      photoIds.push(row.id);
    }
    await recordOrderEvent(trx, {
      customerId: fact.customer_id,
      orderIds: [fact.order_id],
      kind: 'photos-added',
      values: { lineId: fact.id, title: fact.title, photos: Number(n) + cleaned.length },
    });
    const result = { lineId: fact.id, photoIds };
    await recordAudit(trx, { by: actor.by, action: 'photos add', details: result });
    return result;
  });
}

/** A picture for the customer whose order it is (null for anyone else) or for staff. */
export async function photoFor(db: Db, photoId: number, customerId: number | 'staff') {
  let query = db.selectFrom('line_photos').select(['mime_type', 'data']).where('id', '=', photoId);
  if (customerId !== 'staff') query = query.where('customer_id', '=', customerId);
  return (await query.executeTakeFirst()) ?? null;
}
