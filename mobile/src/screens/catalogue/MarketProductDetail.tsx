import { Icon } from '../../ui/icons/Icon';
import type { Market, MarketProduct } from '@orvik/contract';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { showLoading } from '../../ui/showLoading';
import { CartButtons } from './CartButtons';
import { DescriptionView } from './DescriptionView';
import { ImageCarousel } from './ImageCarousel';
import { PriceRow } from './PriceRow';
import { StarStrip } from './StarStrip';
import { WishlistHeart } from './WishlistHeart';

export type DetailPath = '/api/alibaba/1688' | '/api/alibaba/taobao';

interface Shown {
  numIid: number | string;
  product: MarketProduct;
  pictures: ImageSourcePropType[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The record goes on whole to the item options; only what this screen draws from is checked.
function isMarketProduct(value: unknown): value is MarketProduct {
  return (
    isRecord(value) &&
    Array.isArray(value.imgs) &&
    value.imgs.every((img) => isRecord(img) && typeof img.url === 'string')
  );
}

/** The product of a detail answer and its carousel pictures; throws when there is none. */
export function takeOverDetail(data: unknown): {
  product: MarketProduct;
  pictures: ImageSourcePropType[];
} {
  const item = isRecord(data) ? data.item : undefined;
  if (!isMarketProduct(item)) throw new Error('The detail answer holds no product with pictures');
  return { product: item, pictures: item.imgs.map((img) => ({ uri: img.url })) };
}

/**
 * One marketplace product: pictures, prices, description, and the ways on to its item options.
 * The 1688 and Taobao screens differ only in `path`.
 */
export function MarketProductDetail({ path }: { path: DetailPath }) {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductByWebDetial'>>();
  const numIid = params.num_iid;
  const navigate = useNavigate();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let open = true;
    ApiClient.get<unknown>(path, { params: { numId: numIid } })
      .then((answer) => {
        const taken = takeOverDetail(answer.data);
        if (open) setShown({ numIid, ...taken });
      })
      // Nothing to tell the customer: the loading view stays and the back control leads out.
      .catch((error: unknown) => console.debug('The product detail could not be shown', error));
    return () => {
      open = false;
    };
  }, [path, numIid]);

  // Opened again with another product, the screen loads until that product's answer arrives.
  if (shown === null || shown.numIid !== numIid) return showLoading(true);

  const { product, pictures } = shown;
  const market: Market = path === '/api/alibaba/taobao' ? 'taobao' : '1688';
  const openOptions = () => navigate('ColorSize', { productDetail: product, market });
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
