// The screens of this domain, by the names the route table uses.
export { default as HomeScreen } from './HomeScreen';
export { default as ProductCategoryScreen } from './ProductCategoryScreen';
export { default as MoreProductScreen } from './MoreProductScreen';
export { default as ExternalProductScreen } from './ExternalProductScreen';
export { default as ProductByWebScreen } from './ProductByWebScreen';
export { default as ProductByWebDetialScreen } from './ProductByWebDetialScreen';
export { default as TaobaoDetailScreen } from './TaobaoDetailScreen';
export { default as ColorSizeScreen } from './ColorSizeReload';
export { default as ProductDetailScreen } from './ProductDetailScreen';
