import type { NotificationContent } from '@orvik/contract';

/** The app's address of the screen a notification opens: its order, or the cash wallet. */
export function linkOf(content: NotificationContent): string {
  if ('orderNumbers' in content.values) {
    const first = content.values.orderNumbers[0];
    return first ? `/orders/detail?orderNumber=${encodeURIComponent(first)}` : '/orders';
  }
  return '/wallets/cash';
}
