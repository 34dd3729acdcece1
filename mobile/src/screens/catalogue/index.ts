// The screens of this domain, by the names the route table uses.
import EmptyScreen from '../../ui/EmptyScreen';

export { default as HomeScreen } from './HomeScreen';
export { default as ProductCategoryScreen } from './ProductCategoryScreen';
export { default as MoreProductScreen } from './MoreProductScreen';
export { default as ExternalProductScreen } from './ExternalProductScreen';
export { default as ProductByWebScreen } from './ProductByWebScreen';
export const ProductByWebDetialScreen = EmptyScreen;
export const TaobaoDetailScreen = EmptyScreen;
export const ColorSizeScreen = EmptyScreen;
export const ProductDetailScreen = EmptyScreen;
