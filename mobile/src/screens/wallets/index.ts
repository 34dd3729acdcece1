// The screens of this domain, by the names the route table uses.
import EmptyScreen from '../../ui/EmptyScreen';

export const TypeEwalletScreen = EmptyScreen;
export const MyEwalletScreen = EmptyScreen;
export const MyCashWalletScreen = EmptyScreen;
