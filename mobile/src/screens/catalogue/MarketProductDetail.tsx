import { Icon } from '../../ui/icons/Icon';
import type { Market } from '@orvik/contract';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { showLoading } from '../../ui/showLoading';
import { CartButtons } from './CartButtons';
import { DescriptionView } from './DescriptionView';
import { ImageCarousel } from './ImageCarousel';
import { PriceRow } from './PriceRow';
import { ProductGone } from './ProductGone';
import { StarStrip } from './StarStrip';
import { useMarketProduct, type DetailPath } from './useMarketProduct';
import { WishlistHeart } from './WishlistHeart';

/**
 * One marketplace product: pictures, prices, description, and the ways on to its item options.
 * The 1688 and Taobao screens differ only in `path`.
 */
export function MarketProductDetail({ path }: { path: DetailPath }) {
  // The route is typed as the 1688 one, but the Taobao screen is read through it too, so both
  // routes must carry `num_iid`. All hooks stay above the early returns below, since React needs
  // them called in the same order on every render.
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductByWebDetial'>>();
  const numIid = params.num_iid;
  const navigate = useNavigate();
  const load = useMarketProduct(path, numIid);

  if (load.kind === 'loading') return showLoading(true);
  if (load.kind === 'gone') return <ProductGone />;

  const { product, pictures } = load;
  // Any path other than the Taobao one counts as 1688, so a further DetailPath would need its own
  // case here.
  const market: Market = path === '/api/alibaba/taobao' ? 'taobao' : '1688';
  // The id and market go along, so the options screen's address can load the product again.
  const openOptions = () =>
    navigate('ColorSize', { productDetail: product, market, num_iid: numIid });
  // The cart buttons sit outside the ScrollView and so stay in view while the page scrolls. They
  // add nothing to a cart here; both only open the options. A product without a description gives
  // the viewer an empty string.
  return (
    <View style={styles.screen}>
      <ScrollView testID="detail.scroll">
        <ImageCarousel pictures={pictures} height={300} testID="detail.pictures" />
        <PriceRow product={product} />
        <View style={styles.rateRow}>
          <StarStrip />
          <WishlistHeart market={market} numId={numIid} />
        </View>
        <Pressable
          style={styles.optionsRow}
          onPress={openOptions}
          role="button"
          testID="detail.colorSize"
        >
          <Text style={styles.optionsText}>{stringLang.productDetailScreen.colorSize}</Text>
          <Icon name="chevron-forward" size={20} color="#666" />
        </Pressable>
        <DescriptionView html={product.description ?? ''} testID="detail.description" />
      </ScrollView>
      <CartButtons testID="detail" onAddCart={openOptions} onBuyNow={openOptions} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  optionsText: { fontSize: 15, color: '#333' },
});
