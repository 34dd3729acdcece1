import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../../app/routes';
import { showLoading } from '../../ui/showLoading';
import ColorSizeScreen from './ColorSizeScreen';
import { ProductGone } from './ProductGone';
import { detailPathOf, useMarketProduct } from './useMarketProduct';

/**
 * The item options as the route table shows them. Opened from a detail screen they get the
 * product whole; opened from their address (a reload, a link) they load it again by its market
 * and id, and hand it on as if the detail screen had.
 */
export default function ColorSizeReloadScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ColorSize'>>();
  if (typeof params.productDetail === 'object' && params.productDetail !== null)
    return <ColorSizeScreen />;
  return <ProductByAddress />;
}

function ProductByAddress() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ColorSize'>>();
  const navigation = useNavigation();
  const load = useMarketProduct(detailPathOf(params.market), params.num_iid ?? '');

  useEffect(() => {
    if (load.kind === 'shown') navigation.setParams({ productDetail: load.product });
  }, [load, navigation]);

  return load.kind === 'gone' ? <ProductGone /> : showLoading(true);
}
