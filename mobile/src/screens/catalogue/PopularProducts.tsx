import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import type { ProductSummary } from './productSearch';
import { ProductTile } from './ProductTile';
import { SectionHeading } from './SectionHeading';

interface PopularProductsProps {
  products: ProductSummary[];
  windowWidth: number;
}

/** The white card with the sideways row of popular products. */
export function PopularProducts({ products, windowWidth }: PopularProductsProps) {
  const navigate = useNavigate();
  return (
    <View style={styles.card}>
      <SectionHeading
        title={stringLang.homeScreen.popularProduct}
        onMore={() => navigate('MoreProduct')}
        moreTestID="home.popular.more"
      />
      <FlatList
        style={styles.row}
        data={products}
        horizontal
        showsHorizontalScrollIndicator={false}
        // About three and a half show at once: the rest are drawn after the first frame.
        initialNumToRender={4}
        // In the browser the rest come two at a time and only a screen ahead: the whole row at
        // once is a long task while the page is still starting.
        {...(Platform.OS === 'web' && { maxToRenderPerBatch: 2, windowSize: 3 })}
        keyExtractor={(_, index) => String(index)}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <ProductTile
            product={item}
            market="1688"
            width={windowWidth / 3.5}
            height={120}
            titleLimit={14}
            testID={`home.popular.${index}`}
          />
        )}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', margin: 10, padding: 10, borderRadius: 10 },
  row: { marginTop: 8 },
  gap: { width: 8 },
});
