/*
 * Renders the shared marketplace product detail view with Taobao's endpoint path.
 */
import { MarketProductDetail } from './MarketProductDetail';

/** A Taobao product. */
export default function TaobaoDetailScreen() {
  return <MarketProductDetail path="/api/alibaba/taobao" />;
}
