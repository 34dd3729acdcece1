/*
 * Binds the shared product detail component to the 1688 path.
 */
import { MarketProductDetail } from './MarketProductDetail';

/** A 1688 product. */
export default function ProductByWebDetialScreen() {
  return <MarketProductDetail path="/api/alibaba/1688" />;
}
