import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import type { ProductSummary } from './productSearch';
import { ProductTile } from './ProductTile';

interface PopularProductsProps {
  products: ProductSummary[];
  windowWidth: number;
}

/** The white card with the sideways row of popular products. */
export function PopularProducts({ products, windowWidth }: PopularProductsProps) {
  const navigate = useNavigate();
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{stringLang.homeScreen.popularProduct}</Text>
        <Pressable onPress={() => navigate('MoreProduct')} testID="home.popular.more">
          <Text style={styles.more}>{stringLang.homeScreen.more}</Text>
        </Pressable>
      </View>
      <FlatList
        data={products}
        horizontal
        showsHorizontalScrollIndicator={false}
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
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 14, color: 'green' },
  gap: { width: 8 },
});
