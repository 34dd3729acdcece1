import type { NotificationContent, NotificationList, NotificationRecord } from '@orvik/contract';
import type { Db } from '../db/database.js';
import * as repo from './repository.js';

export const pageSize = 20;

/** The caller's own inbox; every function takes the signed-in customer's id first. */
export class NotificationsService {
  constructor(private readonly db: Db) {}

  async list(customerId: number, page: number): Promise<NotificationList> {
    const rows = await repo.listNotifications(this.db, customerId, pageSize, (page - 1) * pageSize);
    return {
      rows: rows.map(
        (row) =>
          ({
            id: row.id,
            ...({ kind: row.kind, values: JSON.parse(row.values_json) } as NotificationContent),
            createdAt: row.created_at,
            readAt: row.read_at,
          }) satisfies NotificationRecord,
      ),
      unread: await repo.countUnread(this.db, customerId),
    };
  }

  unread(customerId: number): Promise<number> {
    return repo.countUnread(this.db, customerId);
  }

  async markRead(customerId: number, ids: number[] | 'all'): Promise<number> {
    await repo.markRead(this.db, customerId, ids, new Date().toISOString());
    return repo.countUnread(this.db, customerId);
  }
}
