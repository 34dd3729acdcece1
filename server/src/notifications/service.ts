/*
 * Turns inbox requests into repository calls and rows into the answer's shape, parsing the stored
 * JSON on the way.
 */
import type { z } from 'zod';
import type { Db } from '../db/database.js';
import * as repo from './repository.js';
import type { notificationList } from './schemas.js';

export const pageSize = 20;

/** The caller's own inbox; every function takes the signed-in customer's id first. */
export class NotificationsService {
  constructor(private readonly db: Db) {}

  async list(customerId: number, page: number): Promise<z.infer<typeof notificationList>> {
    // Pages count from 1: page 3 skips (3 - 1) * 20 = 40 rows and returns up to the next 20.
    const rows = await repo.listNotifications(this.db, customerId, pageSize, (page - 1) * pageSize);
    return {
      rows: rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        // Written by `notify` from a record of its kind.
        values: JSON.parse(row.values_json) as Record<string, unknown>,
        createdAt: row.created_at,
        readAt: row.read_at,
      })),
      unread: await repo.countUnread(this.db, customerId),
    };
  }

  /**
   * Counts the whole inbox, not one page.
   */
  unread(customerId: number): Promise<number> {
    return repo.countUnread(this.db, customerId);
  }

  async markRead(customerId: number, ids: number[] | 'all'): Promise<number> {
    // The update is awaited before the count, so the answer is what remains unread after the
    // marking.
    await repo.markRead(this.db, customerId, ids, new Date().toISOString());
    return repo.countUnread(this.db, customerId);
  }
}
