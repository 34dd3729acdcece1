// The screens of this domain, by the names the route table uses.
export { default as CartScreen } from './CartScreen';
export { default as OrderProductScreen } from './OrderProductScreen';
export { default as MyOrderScreen } from './MyOrderScreen';
export { default as MyOrderDetialScreen } from './MyOrderDetialScreen';
export { default as MyAddressScreen } from './MyAddressScreen';
export { default as NewAddressScreen } from './NewAddressScreen';
