import { randomUUID } from 'node:crypto';
import type { NotificationContent, PushData } from '@orvik/contract';
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { Db } from '../db/database.js';
import type { PushConfig } from './config.js';
import { expoClient, isExpoPushToken } from './expo-client.js';
import { linkOf } from './links.js';
import * as repo from './repository.js';
import { pushLanguage, pushWords } from './wording.js';

export interface PushLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** Pushes made later than this after their event tell old news: the inbox keeps them. */
const staleAfterMs = 24 * 3600_000;
const batchSize = 100;

const at = (ms: number) => new Date(ms).toISOString();

/** A refusal of the whole request that a later try may not meet: rate limits, server faults, no answer. */
function isPassing(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status !== 'number' || status === 429 || status >= 500;
}

/**
 * Delivers the notifications' outbox to the push service. All its state is in the database:
 * a copy claims rows with a conditional update before it works on them, and marks them as being
 * sent just before the request, so neither a second copy nor a restart sends a push twice.
 */
export class PushSender {
  readonly id = randomUUID();
  private readonly expo: Expo;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Db,
    private readonly config: PushConfig & { serviceUrl: string },
    private readonly log: PushLog,
  ) {
    this.expo = expoClient(config.serviceUrl, {
      ...(config.accessToken ? { accessToken: config.accessToken } : {}),
      // The client's own quick retries of a 429; longer waits are ours, in the database.
      retryMinTimeout: Math.min(config.retryBaseMs, 1000),
    });
  }

  /** One round: lapsed claims, new notifications, due pushes, due receipts. */
  async runOnce(): Promise<void> {
    const now = Date.now();
    await repo.releaseLapsedClaims(this.db, at(now));
    await this.queueNew(now);
    while (await this.sendBatch()) {
      /* until nothing is due */
    }
    await this.readReceipts();
  }

  start(): void {
    const tick = () => {
      this.running = this.runOnce()
        .catch((error: unknown) => this.log.error({ err: error }, 'push sending failed'))
        .finally(() => {
          this.running = null;
          if (this.timer) this.timer = setTimeout(tick, this.config.intervalMs).unref();
        });
    };
    this.timer = setTimeout(tick, 0).unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Makes one delivery per phone of each notification's customer, in the claim's transaction. */
  private async queueNew(now: number): Promise<void> {
    for (;;) {
      const taken = await this.db.transaction().execute(async (trx) => {
        const rows = await repo.takePendingNotifications(trx, batchSize);
        const stale = rows.filter((row) => now - Date.parse(row.created_at) > staleAfterMs);
        await repo.markSkipped(
          trx,
          stale.map((row) => row.id),
        );
        const fresh = rows.filter((row) => !stale.includes(row));
        const tokens = await repo.deviceTokensOf(trx, [
          ...new Set(fresh.map((row) => row.customer_id)),
        ]);
        await repo.insertDeliveries(
          trx,
          fresh.flatMap((row) =>
            tokens
              .filter((token) => token.customer_id === row.customer_id)
              .map((token) => ({ notificationId: row.id, token: token.device_token })),
          ),
          at(now),
        );
        return rows.length;
      });
      if (taken < batchSize) return;
    }
  }

  /** Sends one batch of due pushes; false when none was due. */
  private async sendBatch(): Promise<boolean> {
    const now = Date.now();
    const claimed = await repo.claimDeliveries(
      this.db,
      this.id,
      batchSize,
      at(now),
      at(now + this.config.claimMs),
    );
    if (claimed.length === 0) return false;
    const notes = new Map(
      (
        await repo.notificationsByIds(this.db, [...new Set(claimed.map((c) => c.notification_id))])
      ).map((row) => [row.id, row]),
    );
    const langs = new Map(
      (
        await repo.tokenLanguages(
          this.db,
          claimed.map((c) => c.device_token),
        )
      ).map((row) => [row.device_token, row.lang]),
    );

    const sendable = [];
    for (const delivery of claimed) {
      const note = notes.get(delivery.notification_id);
      if (note && isExpoPushToken(this.config.serviceUrl, delivery.device_token))
        sendable.push({ delivery, note });
      else await this.finishClaimed(delivery.id, 'not an Expo push token');
    }
    const ids = await repo.startSending(
      this.db,
      this.id,
      sendable.map((s) => s.delivery.id),
      at(Date.now()),
      at(Date.now() + this.config.claimMs),
    );
    const mine = sendable.filter((s) => ids.includes(s.delivery.id));
    if (mine.length === 0) return true;

    const messages: ExpoPushMessage[] = mine.map(({ delivery, note }) => {
      const content = {
        kind: note.kind,
        values: JSON.parse(note.values_json),
      } as NotificationContent;
      const data: PushData = { notificationId: note.id, kind: content.kind, link: linkOf(content) };
      return {
        to: delivery.device_token,
        ...pushWords(content, pushLanguage(langs.get(delivery.device_token))),
        data: { ...data },
        sound: 'default',
      };
    });
    let tickets: ExpoPushTicket[];
    try {
      tickets = await this.expo.sendPushNotificationsAsync(messages);
    } catch (error) {
      await this.retryLater(
        mine.map((m) => m.delivery),
        error,
      );
      return true;
    }
    const done = Date.now();
    for (const [index, { delivery }] of mine.entries()) {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') {
        await repo.finishDelivery(this.db, this.id, delivery.id, {
          state: 'sent',
          ticketId: ticket.id,
          receiptDueAt: at(done + this.config.receiptDelayMs),
          now: at(done),
        });
        continue;
      }
      const reason = ticket?.details?.error ?? ticket?.message ?? 'no ticket';
      await repo.finishDelivery(this.db, this.id, delivery.id, {
        state: 'failed',
        error: reason,
        now: at(done),
      });
      if (ticket?.details?.error === 'DeviceNotRegistered')
        await repo.dropDeviceToken(this.db, delivery.device_token, at(done));
    }
    return true;
  }

  private async finishClaimed(id: number, error: string): Promise<void> {
    const now = at(Date.now());
    const held = await repo.startSending(this.db, this.id, [id], now, now);
    if (held.length === 1)
      await repo.finishDelivery(this.db, this.id, id, { state: 'failed', error, now });
  }

  /** The push service took none of the batch: each push waits twice as long as before. */
  private async retryLater(
    deliveries: { id: number; attempts: number }[],
    error: unknown,
  ): Promise<void> {
    const passing = isPassing(error);
    const now = Date.now();
    if (!passing) this.log.error({ err: error }, 'the push service refused a batch');
    for (const delivery of deliveries) {
      const attempts = delivery.attempts + 1;
      const givenUp = !passing || attempts >= this.config.maxAttempts;
      await repo.finishDelivery(this.db, this.id, delivery.id, {
        state: givenUp ? 'failed' : 'pending',
        attempts,
        error: error instanceof Error ? error.message.slice(0, 500) : String(error),
        nextAttemptAt: at(now + this.config.retryBaseMs * 2 ** (attempts - 1)),
        now: at(now),
      });
    }
    if (passing) this.log.warn({ err: error, count: deliveries.length }, 'pushes wait for a retry');
  }

  /** Reads the receipts of sent pushes; a phone the push service no longer knows loses its token. */
  private async readReceipts(): Promise<void> {
    for (;;) {
      const now = Date.now();
      const claimed = await repo.claimReceipts(
        this.db,
        300,
        at(now),
        at(now + this.config.claimMs),
      );
      if (claimed.length === 0) return;
      let receipts;
      try {
        receipts = await this.expo.getPushNotificationReceiptsAsync(
          claimed.flatMap((c) => (c.ticket_id ? [c.ticket_id] : [])),
        );
      } catch (error) {
        // The claims lapse and the receipts are asked again next round.
        this.log.warn({ err: error }, 'push receipts could not be read');
        return;
      }
      for (const row of claimed) {
        const receipt = row.ticket_id ? receipts[row.ticket_id] : undefined;
        if (!receipt) continue;
        const done = at(Date.now());
        if (receipt.status === 'ok') {
          await repo.recordReceipt(this.db, row.id, 'ok', null, done);
          continue;
        }
        await repo.recordReceipt(
          this.db,
          row.id,
          'error',
          receipt.details?.error ?? receipt.message,
          done,
        );
        if (receipt.details?.error === 'DeviceNotRegistered')
          await repo.dropDeviceToken(this.db, row.device_token, done);
      }
      if (claimed.length < 300) return;
    }
  }
}
