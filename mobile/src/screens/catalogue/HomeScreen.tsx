import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { LogBox, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { stringLang } from '../../i18n/stringLang';
import { useAuth } from '../../stores/AuthContext';
import { showLoading } from '../../ui/showLoading';
import { theme } from '../../ui/theme';
import { bannerPictures } from './catalogueImages';
import { homeCategories, type CategoryTile } from './categories';
import { HomeCategories } from './HomeCategories';
import { HomeHeader } from './HomeHeader';
import { ImageCarousel } from './ImageCarousel';
import { PopularProducts } from './PopularProducts';
import './homeEarlyStart';
import { forgetEarlyPage, homePage, landedEarlyPage } from './homeRequests';
import type { ProductSummary } from './productSearch';
import { ProductGrid } from './ProductGrid';
import { SCROLL_TEST_INTERVAL_MS, useEndOfScroll } from './useEndOfScroll';
import { useProductPages } from './useProductPages';

LogBox.ignoreLogs(['VirtualizedLists should never be nested', 'Require cycle:']);

const BANNER_INTERVAL_MS = 3000;

export default function HomeScreen() {
  const { width, height } = useWindowDimensions();
  // No header above this tab: the band's colour runs up under the status bar.
  const { top } = useSafeAreaInsets();
  // Drawn with the first frame, so the sections under them do not move down when they come.
  const [categories, setCategories] = useState<CategoryTile[]>(homeCategories);
  // First pages whose answers came in while the app was starting are drawn in the first frame.
  const [landed] = useState(() => ({
    main: landedEarlyPage('main'),
    popular: landedEarlyPage('popular'),
  }));
  const [popular, setPopular] = useState<ProductSummary[]>(landed.popular ?? []);
  const main = useProductPages((page) => homePage('main', page), landed.main);

  // The first load only: the lists stay as they are while the customer comes and goes.
  const { loadFirst } = main;
  const firstPage = useRef(main.page);
  useEffect(() => {
    // A page drawn from the start is used up here, so that a later mount asks again.
    if (landed.main === null) loadFirst();
    else forgetEarlyPage('main');
    if (landed.popular !== null) {
      forgetEarlyPage('popular');
      return undefined;
    }
    let alive = true;
    const page = firstPage.current;
    homePage('popular', page).then(
      (products) => alive && setPopular(products),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loadFirst, landed]);

  // Captions follow a language chosen elsewhere meanwhile.
  const { checkLanguage } = useAuth();
  const checkLanguageRef = useRef(checkLanguage);
  useLayoutEffect(() => {
    checkLanguageRef.current = checkLanguage;
  });
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // The same tiles are kept while the captions are the same: no redraw of the sections.
      const rebuild = () =>
        focused &&
        setCategories((shown) => {
          const next = homeCategories();
          return next.every((tile, i) => tile.title === shown[i]?.title) ? shown : next;
        });
      checkLanguageRef.current().then(rebuild, rebuild);
      return () => {
        focused = false;
      };
    }, []),
  );

  // Further pages of tiles are drawn in React's interruptible pass: the page keeps answering taps
  // and scrolls meanwhile instead of freezing for the whole redraw. (Only the grid: it is the last
  // thing on the screen, so drawing it a moment later moves nothing above it.) The first page is
  // drawn at once: it is what the customer is waiting for.
  const deferredList = useDeferredValue(main.list);
  const shownList = deferredList.length === 0 ? main.list : deferredList;

  const onScroll = useEndOfScroll(main.handleLoadMore);
  const tileWidth = (width - 40) / 2;
  // The same element while only the grid changes: a new page of tiles does not draw the
  // banners, categories and popular row again.
  const sections = useMemo(
    () => (
      <>
        <ImageCarousel
          pictures={bannerPictures}
          width={width - 30}
          height={160}
          autoAdvanceMs={BANNER_INTERVAL_MS}
          resizeMode="cover"
          dots="light"
          style={styles.banners}
          testID="home.banners"
        />
        <HomeCategories tiles={categories} windowWidth={width} />
        <PopularProducts products={popular} windowWidth={width} />
        <Text style={styles.heading}>{stringLang.homeScreen.moreProduct}</Text>
      </>
    ),
    [width, categories, popular],
  );
  const loading = main.loading;
  const header = useMemo(
    () => (
      <View>
        <HomeHeader />
        <View style={styles.body}>
          {sections}
          {loading && <View style={styles.loading}>{showLoading(true)}</View>}
        </View>
      </View>
    ),
    [sections, loading],
  );

  return (
    <View style={[styles.screen, { paddingTop: top }]}>
      {useIsFocused() && <StatusBar style="light" />}
      <ProductGrid
        products={shownList}
        market="1688"
        tileWidth={tileWidth}
        tileHeight={height / 4}
        titleLimit={40}
        tileTestID="home.product"
        footerBusy={main.footerBusy}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_TEST_INTERVAL_MS}
        windowSize={5}
        // A first screen in the browser shows one row of tiles under the sections: the rest come
        // in later batches instead of lengthening the task that draws the first page, and in
        // small ones, each a short task of its own.
        initialNumToRender={Platform.OS === 'web' ? 2 : 6}
        maxToRenderPerBatch={Platform.OS === 'web' ? 2 : 6}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="home.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.subColorDark },
  body: { backgroundColor: '#f2f2f2', paddingTop: 15 },
  banners: { borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333', marginHorizontal: 20, marginTop: 5 },
  loading: { height: 200 },
  content: { flexGrow: 1, backgroundColor: '#f2f2f2' },
});
