import type { NotificationContent, NotificationKind } from '@orvik/contract';

// The words of a push, in the language the phone gave with its token. The inbox is worded by the
// app; a push must carry its own text, since it shows while the app is closed.

export type PushLanguage = 'en' | 'kh' | 'ch';

type Template = readonly [title: string, body: string];

const templates: Record<PushLanguage, Record<NotificationKind, Template>> = {
  en: {
    'order.bought': ['Order bought', 'We bought the goods of order {orderNumber}.'],
    'order.refunded': [
      'Refund',
      'Refunded $ {amount} for {qty} pcs: {reason} (order {orderNumber}).',
    ],
    'order.arrived': [
      'Goods arrived',
      'Order {orderNumber} arrived at our warehouse, with {photos} QC photos.',
    ],
    'parcel.awaiting_payment': [
      'Shipping to pay',
      'A parcel of order {orderNumber} awaits its shipping charge of $ {charge}.',
    ],
    'parcel.shipped': [
      'Parcel shipped',
      'A parcel of order {orderNumber} is on its way: {carrier} {trackingNumber}.',
    ],
    'parcel.arrived': ['Parcel arrived', 'A parcel of order {orderNumber} arrived in Cambodia.'],
    'parcel.delivered': ['Parcel delivered', 'A parcel of order {orderNumber} was delivered.'],
    'deposit.approved': ['Deposit approved', '$ {amount} was added to your cash wallet.'],
    'deposit.rejected': ['Deposit rejected', 'Your deposit was rejected: {reason}'],
    'withdrawal.paid': ['Withdrawal paid', '$ {amount} was paid out to you.'],
    'withdrawal.rejected': [
      'Withdrawal rejected',
      'Your withdrawal was rejected: {reason}. The amount is back in your cash wallet.',
    ],
  },
  kh: {
    'order.bought': ['បានទិញទំនិញ', 'យើងបានទិញទំនិញនៃការបញ្ជាទិញ {orderNumber} រួចហើយ។'],
    'order.refunded': [
      'ការសងប្រាក់វិញ',
      'បានសងប្រាក់វិញ $ {amount} សម្រាប់ {qty} ដុំ៖ {reason} (ការបញ្ជាទិញ {orderNumber})។',
    ],
    'order.arrived': [
      'ទំនិញបានមកដល់',
      'ការបញ្ជាទិញ {orderNumber} បានមកដល់ឃ្លាំងរបស់យើង ជាមួយរូបថតត្រួតពិនិត្យ {photos}។',
    ],
    'parcel.awaiting_payment': [
      'ថ្លៃដឹកជញ្ជូនត្រូវបង់',
      'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} រង់ចាំការបង់ថ្លៃដឹកជញ្ជូន $ {charge}។',
    ],
    'parcel.shipped': [
      'កញ្ចប់បានផ្ញើចេញ',
      'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} កំពុងធ្វើដំណើរ៖ {carrier} {trackingNumber}។',
    ],
    'parcel.arrived': ['កញ្ចប់បានមកដល់', 'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} បានមកដល់កម្ពុជា។'],
    'parcel.delivered': ['កញ្ចប់បានប្រគល់', 'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} ត្រូវបានប្រគល់ជូនហើយ។'],
    'deposit.approved': ['ការដាក់ប្រាក់បានអនុម័ត', '$ {amount} ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នក។'],
    'deposit.rejected': ['ការដាក់ប្រាក់ត្រូវបានបដិសេធ', 'ការដាក់ប្រាក់របស់អ្នកត្រូវបានបដិសេធ៖ {reason}'],
    'withdrawal.paid': ['ការដកប្រាក់បានបង់', '$ {amount} ត្រូវបានបង់ជូនអ្នក។'],
    'withdrawal.rejected': [
      'ការដកប្រាក់ត្រូវបានបដិសេធ',
      'ការដកប្រាក់របស់អ្នកត្រូវបានបដិសេធ៖ {reason}។ ទឹកប្រាក់បានត្រឡប់ទៅកាបូបសាច់ប្រាក់របស់អ្នកវិញ។',
    ],
  },
  ch: {
    'order.bought': ['已采购', '订单 {orderNumber} 的商品已采购。'],
    'order.refunded': ['退款', '已退款 $ {amount}，共 {qty} 件：{reason}（订单 {orderNumber}）。'],
    'order.arrived': [
      '商品已到仓',
      '订单 {orderNumber} 已到达我们的仓库，附 {photos} 张质检照片。',
    ],
    'parcel.awaiting_payment': ['待付运费', '订单 {orderNumber} 的一个包裹待付运费 $ {charge}。'],
    'parcel.shipped': [
      '包裹已发货',
      '订单 {orderNumber} 的一个包裹已发出：{carrier} {trackingNumber}。',
    ],
    'parcel.arrived': ['包裹已到达', '订单 {orderNumber} 的一个包裹已到达柬埔寨。'],
    'parcel.delivered': ['包裹已送达', '订单 {orderNumber} 的一个包裹已送达。'],
    'deposit.approved': ['充值已通过', '$ {amount} 已存入您的现金钱包。'],
    'deposit.rejected': ['充值被拒绝', '您的充值被拒绝：{reason}'],
    'withdrawal.paid': ['提现已支付', '$ {amount} 已支付给您。'],
    'withdrawal.rejected': ['提现被拒绝', '您的提现被拒绝：{reason}。金额已退回您的现金钱包。'],
  },
};

export function pushLanguage(stored: string | null | undefined): PushLanguage {
  return stored === 'kh' || stored === 'ch' ? stored : 'en';
}

/** The title and body of a push of this notification in this language. */
export function pushWords(
  content: NotificationContent,
  lang: PushLanguage,
): { title: string; body: string } {
  const [title, body] = templates[lang][content.kind];
  const values = content.values as Record<string, string | number>;
  return {
    title,
    body: body.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? '')),
  };
}
