// The browser's screen families, each a file of its own: loaded when one of its screens is first
// shown (screens.web.ts), and the family of the screen the page's address opens as soon as the
// page starts, so its download runs beside the app's start instead of after it.

export const screenFamilies = {
  accounts: () => import('../screens/accounts'),
  catalogue: () => import('../screens/catalogue'),
  orders: () => import('../screens/orders'),
  wallets: () => import('../screens/wallets'),
  externalProduct: () => import('../screens/catalogue/ExternalProductScreen'),
};

export type ScreenFamily = keyof typeof screenFamilies;

/** The family of each screen address, by the address's first part (linking.ts holds the paths). */
const familyByFirstPart: Record<string, ScreenFamily> = {
  signin: 'accounts',
  signup: 'accounts',
  password: 'accounts',
  wishlist: 'accounts',
  vouchers: 'accounts',
  profile: 'accounts',
  language: 'accounts',
  notifications: 'accounts',
  me: 'accounts',
  catalogue: 'catalogue',
  category: 'catalogue',
  products: 'catalogue',
  search: 'catalogue',
  product: 'catalogue',
  cart: 'orders',
  checkout: 'orders',
  orders: 'orders',
  addresses: 'orders',
  wallets: 'wallets',
  buy: 'externalProduct',
};

/** The family holding the screen `path` opens; none for Home, which comes with the page. */
export function familyOfPath(path: string): ScreenFamily | undefined {
  const first = path
    .split('?')[0]
    .split('/')
    .find((part) => part !== '');
  return first === undefined ? undefined : familyByFirstPart[first];
}

/** Starts loading the family of the screen `path` opens. */
export function loadScreenFamilyOf(path: string): void {
  const family = familyOfPath(path);
  // A failed download is tried again when the screen itself asks for it.
  if (family !== undefined) screenFamilies[family]().catch(() => undefined);
}
