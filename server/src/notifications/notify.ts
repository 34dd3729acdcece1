import type { NotificationContent } from '@orvik/contract';
import type { Executor } from '../ledger/ledger.js';
import { insertNotification } from './repository.js';

/**
 * Tells a customer of an event, inside the event's own transaction: the inbox row is the outbox
 * the push sender reads, so an event that rolls back notifies nobody and one that commits is
 * never forgotten. `eventKey` names the event; telling the same event again changes nothing.
 */
export async function notify(
  trx: Executor,
  customerId: number,
  eventKey: string,
  content: NotificationContent,
): Promise<void> {
  await insertNotification(trx, {
    customerId,
    kind: content.kind,
    valuesJson: JSON.stringify(content.values),
    eventKey,
    now: new Date().toISOString(),
  });
}
