import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { showLimitString } from '../../ui/utils';
import type { CategoryTile } from './categories';
import { CategoryDisc } from './CategoryDisc';

interface HomeCategoriesProps {
  tiles: CategoryTile[];
  windowWidth: number;
}

/** The heading with its "More..." link and the grid of category tiles, five a row. */
export function HomeCategories({ tiles, windowWidth }: HomeCategoriesProps) {
  const navigate = useNavigate();
  const tileWidth = (windowWidth - 40) / 5;
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{stringLang.homeScreen.prductCate}</Text>
        <Pressable
          onPress={() => navigate('ProductCategory', { q: 'Beauty' })}
          testID="home.categories.more"
        >
          <Text style={styles.more}>{stringLang.homeScreen.more}</Text>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.id}
            style={[styles.tile, { width: tileWidth }]}
            onPress={() => navigate('ProductCategory', { q: tile.value })}
            testID={`home.category.${tile.value}`}
          >
            <CategoryDisc tile={tile} size={50} iconSize={25} />
            <Text style={styles.caption}>{showLimitString(tile.title, 9)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 10 },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 14, color: 'green' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', marginBottom: 10 },
  caption: { marginTop: 4, fontSize: 12, color: '#333' },
});
