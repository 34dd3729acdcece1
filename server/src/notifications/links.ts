import type { NotificationContent } from '@orvik/contract';

/** The app's address of the screen a notification opens: its order, or the cash wallet. */
export function linkOf(content: NotificationContent): string {
  switch (content.kind) {
    case 'deposit-approved':
    case 'deposit-rejected':
    case 'withdrawal-paid':
    case 'withdrawal-rejected':
      return '/wallets/cash';
    default: {
      const first = content.values.orderNumbers[0];
      return first ? `/orders/detail?orderNumber=${encodeURIComponent(first)}` : '/orders';
    }
  }
}
