// The screens of this domain, by the names the route table uses.
import EmptyScreen from '../../ui/EmptyScreen';

export const HomeScreen = EmptyScreen;
export const ProductCategoryScreen = EmptyScreen;
export const MoreProductScreen = EmptyScreen;
export const ExternalProductScreen = EmptyScreen;
export const ProductByWebScreen = EmptyScreen;
export const ProductByWebDetialScreen = EmptyScreen;
export const TaobaoDetailScreen = EmptyScreen;
export const ColorSizeScreen = EmptyScreen;
export const ProductDetailScreen = EmptyScreen;
