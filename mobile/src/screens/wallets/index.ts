// The screens of this domain, by the names the route table uses.
export { default as MyCashWalletScreen } from './MyCashWalletScreen';
export { default as MyEwalletScreen } from './MyEwalletScreen';
export { default as TypeEwalletScreen } from './TypeEwalletScreen';
