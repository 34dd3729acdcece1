// The screens of this domain, by the names the route table uses.
import EmptyScreen from '../../ui/EmptyScreen';

export const CartScreen = EmptyScreen;
export const OrderProductScreen = EmptyScreen;
export const MyOrderScreen = EmptyScreen;
export const MyOrderDetialScreen = EmptyScreen;
export const MyAddressScreen = EmptyScreen;
export const NewAddressScreen = EmptyScreen;
