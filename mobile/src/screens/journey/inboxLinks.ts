import type { NotificationContent } from '@orvik/contract';

/** The app's own address of what a notification tells of: its order, or the cash wallet. */
export function linkOfNotification(content: NotificationContent): string {
  const values = content.values as unknown as Record<string, unknown>;
  if (Array.isArray(values.orderNumbers)) {
    const first: unknown = values.orderNumbers[0];
    return typeof first === 'string'
      ? `/orders/detail?orderNumber=${encodeURIComponent(first)}`
      : '/orders';
  }
  return '/wallets/cash';
}
