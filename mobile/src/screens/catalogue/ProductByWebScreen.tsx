/*
 * Shows the search results of one marketplace in a paged grid, under a field for searching again.
 * The route supplies the market and the first search words; from then on the typed text takes
 * over. useProductPages asks for pages through the callback given here, while usePastedLink gets
 * the first chance at each submitted text.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { showLoading } from '../../ui/showLoading';
import { FURTHER_PAGE_DELAY_MS, getFilterPage } from './productSearch';
import { pagedGridProps, ProductGrid } from './ProductGrid';
import { PastedLinkNotice } from './PastedLinkNotice';
import { SearchField } from './SearchField';
import { usePastedLink } from './usePastedLink';
import { useProductPages } from './useProductPages';

// The Taobao search of the backend is only offered for this keyword for now.
const TAOBAO_KEYWORD = 'men';

export default function ProductByWebScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductByWeb'>>();
  const { width } = useWindowDimensions();
  // State keeps the first value, so later changes of the route's params alter neither the market
  // nor the initial words.
  const [market] = useState(params.screen);
  const [searchParam] = useState(params.search);
  // null until the customer types; then the field's whole text, also when emptied again.
  const [typed, setTyped] = useState<string | null>(null);
  // Holds the same text as `typed`, but is up to date at once, whereas state changes only with the
  // next render. Requests and submits read this one.
  const typedNow = useRef<string | null>(null);

  const pages = useProductPages((page) => {
    // `??` lets an emptied field count: after typing and clearing, q is '' and not the route's
    // words. For Taobao the typed text has no effect on q.
    const q = market === 'taobao' ? TAOBAO_KEYWORD : (typedNow.current ?? searchParam);
    return getFilterPage(market, q, page);
  });
  const { loadFirst, restart } = pages;
  // Loads the first page on mount, and would do so again if `loadFirst` changed identity.
  useEffect(loadFirst, [loadFirst]);

  const link = usePastedLink();
  const type = (text: string) => {
    typedNow.current = text;
    setTyped(text);
    link.typed(text);
  };
  // A marketplace link opens its product instead of searching its words.
  const search = () => {
    // `submit` answers true when it has taken the text as a link; only otherwise does the list
    // start again. An untouched field submits the route's words.
    if (!link.submit(typedNow.current ?? searchParam)) restart(FURTHER_PAGE_DELAY_MS);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <SearchField
          value={typed ?? searchParam}
          onChangeText={type}
          onSubmit={search}
          placeholder={stringLang.productByWeb.search}
          iconColor="orange"
          style={styles.field}
          testID="web.search"
        />
      </View>
      <PastedLinkNotice link={link} />
      {pages.loading && <View style={styles.loading}>{showLoading(true)}</View>}
      <ProductGrid
        {...pagedGridProps(pages)}
        market={market}
        tileWidth={width / 2.1}
        tileHeight={160}
        titleLimit={40}
        tileTestID="web.product"
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="web.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  band: { backgroundColor: 'white', padding: 10 },
  field: { borderWidth: 1, borderColor: 'orange' },
  loading: { height: 200 },
});
