/*
 * Builds the title and body of a push from a notification's kind and values. `pushLanguage`
 * settles the language from what is stored for the phone, and `pushWords` picks the template of
 * that language and kind. `fields` flattens the values into the names that templates use, and the
 * placeholders in the body are then filled from them. Arrivals and photo notices have variants for
 * no photos or a single one, chosen by the same flattened count.
 */
import type { NotificationContent, NotificationKind, RefundReason } from '@orvik/contract';

// The words of a push, in the language the phone gave with its token. The inbox is worded by the
// app; a push must carry its own text, since it shows while the app is closed.

export type PushLanguage = 'en' | 'kh' | 'ch';

/**
 * Only the body has its placeholders filled; a title is sent exactly as written here.
 */
type Template = readonly [title: string, body: string];

/**
 * The types demand every kind in every language, so a new kind does not compile until it is worded
 * three times. Placeholder names are not checked: one that `fields` does not supply simply comes
 * out empty in the push.
 */
const templates: Record<PushLanguage, Record<NotificationKind, Template>> = {
  en: {
    'lines-bought': ['Goods bought', 'We bought {pieces} pcs of order {orderNumber}.'],
    'lines-arrived': [
      'Goods arrived',
      '{pieces} pcs of order {orderNumber} arrived at our warehouse, with {photos} QC photos.',
    ],
    'photos-added': ['QC photos', '{photos} QC photos of {title} (order {orderNumber}).'],
    'line-refunded': [
      'Refund',
      'Refunded $ {amount} for {pieces} pcs: {reason} (order {orderNumber}).',
    ],
    'order-cancelled': [
      'Order cancelled',
      'Order {orderNumber} was cancelled: $ {amount} refunded.',
    ],
    'parcel-awaiting-payment': [
      'Shipping to pay',
      'A parcel of order {orderNumber} awaits its shipping charge of $ {charge}.',
    ],
    'parcel-paid': [
      'Shipping paid',
      'The shipping charge of $ {charge} of order {orderNumber} is paid.',
    ],
    'parcel-shipped': [
      'Parcel shipped',
      'A parcel of order {orderNumber} is on its way: {carrier} {trackingNumber}.',
    ],
    'parcel-arrived': ['Parcel arrived', 'A parcel of order {orderNumber} arrived in Cambodia.'],
    'parcel-delivered': ['Parcel delivered', 'A parcel of order {orderNumber} was delivered.'],
    'deposit-approved': ['Deposit approved', '$ {amount} was added to your cash wallet.'],
    'deposit-rejected': ['Deposit rejected', 'Your deposit was rejected: {reason}'],
    'withdrawal-paid': ['Withdrawal paid', '$ {amount} was paid out to you.'],
    'withdrawal-rejected': [
      'Withdrawal rejected',
      'Your withdrawal was rejected: {reason}. The amount is back in your cash wallet.',
    ],
    'khqr-credited': ['KHQR top-up', '$ {amount} added to your cash wallet by KHQR.'],
  },
  kh: {
    'lines-bought': ['បានទិញទំនិញ', 'យើងបានទិញ {pieces} ដុំនៃការបញ្ជាទិញ {orderNumber}។'],
    'lines-arrived': [
      'ទំនិញបានមកដល់',
      '{pieces} ដុំនៃការបញ្ជាទិញ {orderNumber} បានមកដល់ឃ្លាំងរបស់យើង ជាមួយរូបថតត្រួតពិនិត្យ {photos}។',
    ],
    'photos-added': ['រូបថតត្រួតពិនិត្យ', 'រូបថតត្រួតពិនិត្យ {photos} នៃ {title} (ការបញ្ជាទិញ {orderNumber})។'],
    'line-refunded': [
      'ការសងប្រាក់វិញ',
      'បានសងប្រាក់វិញ $ {amount} សម្រាប់ {pieces} ដុំ៖ {reason} (ការបញ្ជាទិញ {orderNumber})។',
    ],
    'order-cancelled': [
      'ការបញ្ជាទិញត្រូវបានលុបចោល',
      'ការបញ្ជាទិញ {orderNumber} ត្រូវបានលុបចោល៖ បានសងប្រាក់វិញ $ {amount}។',
    ],
    'parcel-awaiting-payment': [
      'ថ្លៃដឹកជញ្ជូនត្រូវបង់',
      'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} រង់ចាំការបង់ថ្លៃដឹកជញ្ជូន $ {charge}។',
    ],
    'parcel-paid': [
      'ថ្លៃដឹកជញ្ជូនបានបង់',
      'ថ្លៃដឹកជញ្ជូន $ {charge} នៃការបញ្ជាទិញ {orderNumber} ត្រូវបានបង់ហើយ។',
    ],
    'parcel-shipped': [
      'កញ្ចប់បានផ្ញើចេញ',
      'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} កំពុងធ្វើដំណើរ៖ {carrier} {trackingNumber}។',
    ],
    'parcel-arrived': ['កញ្ចប់បានមកដល់', 'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} បានមកដល់កម្ពុជា។'],
    'parcel-delivered': ['កញ្ចប់បានប្រគល់', 'កញ្ចប់មួយនៃការបញ្ជាទិញ {orderNumber} ត្រូវបានប្រគល់ជូនហើយ។'],
    'deposit-approved': ['ការដាក់ប្រាក់បានអនុម័ត', '$ {amount} ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នក។'],
    'deposit-rejected': ['ការដាក់ប្រាក់ត្រូវបានបដិសេធ', 'ការដាក់ប្រាក់របស់អ្នកត្រូវបានបដិសេធ៖ {reason}'],
    'withdrawal-paid': ['ការដកប្រាក់បានបង់', '$ {amount} ត្រូវបានបង់ជូនអ្នក។'],
    'withdrawal-rejected': [
      'ការដកប្រាក់ត្រូវបានបដិសេធ',
      'ការដកប្រាក់របស់អ្នកត្រូវបានបដិសេធ៖ {reason}។ ទឹកប្រាក់បានត្រឡប់ទៅកាបូបសាច់ប្រាក់របស់អ្នកវិញ។',
    ],
    'khqr-credited': ['ការបញ្ចូលប្រាក់តាម KHQR', '$ {amount} ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នកតាម KHQR។'],
  },
  ch: {
    'lines-bought': ['已采购', '订单 {orderNumber} 已采购 {pieces} 件。'],
    'lines-arrived': [
      '商品已到仓',
      '订单 {orderNumber} 的 {pieces} 件已到达我们的仓库，附 {photos} 张质检照片。',
    ],
    'photos-added': ['质检照片', '{title} 的 {photos} 张质检照片（订单 {orderNumber}）。'],
    'line-refunded': [
      '退款',
      '已退款 $ {amount}，共 {pieces} 件：{reason}（订单 {orderNumber}）。',
    ],
    'order-cancelled': ['订单已取消', '订单 {orderNumber} 已取消：已退款 $ {amount}。'],
    'parcel-awaiting-payment': ['待付运费', '订单 {orderNumber} 的一个包裹待付运费 $ {charge}。'],
    'parcel-paid': ['运费已付', '订单 {orderNumber} 的运费 $ {charge} 已支付。'],
    'parcel-shipped': [
      '包裹已发货',
      '订单 {orderNumber} 的一个包裹已发出：{carrier} {trackingNumber}。',
    ],
    'parcel-arrived': ['包裹已到达', '订单 {orderNumber} 的一个包裹已到达柬埔寨。'],
    'parcel-delivered': ['包裹已送达', '订单 {orderNumber} 的一个包裹已送达。'],
    'deposit-approved': ['充值已通过', '$ {amount} 已存入您的现金钱包。'],
    'deposit-rejected': ['充值被拒绝', '您的充值被拒绝：{reason}'],
    'withdrawal-paid': ['提现已支付', '$ {amount} 已支付给您。'],
    'withdrawal-rejected': ['提现被拒绝', '您的提现被拒绝：{reason}。金额已退回您的现金钱包。'],
    'khqr-credited': ['KHQR 充值', '$ {amount} 已通过 KHQR 存入您的现金钱包。'],
  },
};

/**
 * These phrases land inside the `line-refunded` sentence, between the colon and the order number,
 * so they carry no capital or full stop of their own.
 */
const refundReasons: Record<PushLanguage, Record<RefundReason, string>> = {
  en: {
    'out-of-stock': 'out of stock',
    'seller-sent-fewer': 'the seller sent fewer',
    'failed-quality-check': 'failed the quality check',
    'order-cancelled': 'order cancelled',
  },
  kh: {
    'out-of-stock': 'អស់ពីស្តុក',
    'seller-sent-fewer': 'អ្នកលក់ផ្ញើមកតិចជាង',
    'failed-quality-check': 'មិនឆ្លងការត្រួតពិនិត្យគុណភាព',
    'order-cancelled': 'ការបញ្ជាទិញត្រូវបានលុបចោល',
  },
  ch: {
    'out-of-stock': '缺货',
    'seller-sent-fewer': '卖家少发',
    'failed-quality-check': '质检不合格',
    'order-cancelled': '订单已取消',
  },
};

/** The flat values a template names, worked out of the notification's own. */
function fields(content: NotificationContent, lang: PushLanguage): Record<string, string | number> {
  const values = content.values as unknown as Record<string, unknown>;
  const flat: Record<string, string | number> = {};
  // Nulls, arrays and objects are dropped here, since they have no direct text; the lines below
  // derive what is needed from the arrays.
  for (const [name, value] of Object.entries(values))
    if (typeof value === 'string' || typeof value === 'number') flat[name] = value;
  // Several orders share one placeholder: two numbers "A" and "B" read "A, B". An empty list gives
  // empty text.
  if (Array.isArray(values.orderNumbers)) flat.orderNumber = values.orderNumbers.join(', ');
  const lines = values.lines;
  // When there are lines, their sums replace any `pieces` or `photos` copied above. Lines of 3
  // pieces with 1 photo and 2 pieces with none give 5 pieces and 1 photo, which then selects the
  // singular wording in English.
  if (Array.isArray(lines)) {
    const list = lines as { pieces?: number; photos?: number }[];
    flat.pieces = list.reduce((sum, line) => sum + (line.pieces ?? 0), 0);
    flat.photos = list.reduce((sum, line) => sum + (line.photos ?? 0), 0);
  }
  // Must come after the copying loop, which put the bare code, such as `out-of-stock`, in
  // `reason`. The reasons of other kinds stay as they were given.
  if (content.kind === 'line-refunded') flat.reason = refundReasons[lang][content.values.reason];
  return flat;
}

/**
 * Null, undefined and unknown codes all fall back to English, so a phone that gave no language
 * still gets a worded push.
 */
export function pushLanguage(stored: string | null | undefined): PushLanguage {
  return stored === 'kh' || stored === 'ch' ? stored : 'en';
}

/** An arrival with no pictures yet is told without them. */
const arrivedWithoutPhotos: Record<PushLanguage, string> = {
  en: '{pieces} pcs of order {orderNumber} arrived at our warehouse.',
  kh: '{pieces} ដុំនៃការបញ្ជាទិញ {orderNumber} បានមកដល់ឃ្លាំងរបស់យើង។',
  ch: '订单 {orderNumber} 的 {pieces} 件已到达我们的仓库。',
};

/** One picture in the singular, where the language has one. */
const onePhoto: Record<PushLanguage, Partial<Record<NotificationKind, string>>> = {
  en: {
    'lines-arrived':
      '{pieces} pcs of order {orderNumber} arrived at our warehouse, with {photos} QC photo.',
    'photos-added': '{photos} QC photo of {title} (order {orderNumber}).',
  },
  kh: {},
  ch: {},
};

/** The title and body of a push of this notification in this language. */
export function pushWords(
  content: NotificationContent,
  lang: PushLanguage,
): { title: string; body: string } {
  const values = fields(content, lang);
  const [title, template] = templates[lang][content.kind];
  // The test for zero is strict, so an arrival whose values hold no photo count at all keeps the
  // general template. With exactly one photo, a kind or language missing from `onePhoto` also
  // falls back to that template; Khmer and Chinese have no entries there and always do.
  const body =
    content.kind === 'lines-arrived' && values.photos === 0
      ? arrivedWithoutPhotos[lang]
      : values.photos === 1
        ? (onePhoto[lang][content.kind] ?? template)
        : template;
  // Filling is a single pass, so braces inside an inserted value, such as a product title, are not
  // expanded again. Because the replacement is a function, a `$` in a value stays literal. `??`
  // blanks only missing values, so a 0 is still shown as "0". `{title}` in a body means the
  // notification's own `title` value, not the push title returned beside it.
  return {
    title,
    body: body.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? '')),
  };
}
