/*
 * Lays out the home screen's category section: a heading whose link opens the category route at
 * Beauty, above a wrapping grid of pressable tiles. A tap passes the tile's value, not its
 * translated title, so navigation does not depend on the language shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import type { CategoryTile } from './categories';
import { CategoryDisc } from './CategoryDisc';
import { SectionHeading } from './SectionHeading';

interface HomeCategoriesProps {
  tiles: CategoryTile[];
  windowWidth: number;
}

/** The heading with its "More..." link and the grid of category tiles, five a row. */
export function HomeCategories({ tiles, windowWidth }: HomeCategoriesProps) {
  const navigate = useNavigate();
  // The 40 is the section's padding, 20 points on either side. A window 390 wide gives (390 - 40)
  // / 5 = 70 points a tile.
  const tileWidth = (windowWidth - 40) / 5;
  return (
    <View style={styles.section}>
      <SectionHeading
        title={stringLang.homeScreen.prductCate}
        onMore={() => navigate('ProductCategory', { q: 'Beauty' })}
        moreTestID="home.categories.more"
      />
      <View style={styles.grid}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.id}
            style={[styles.tile, { width: tileWidth }]}
            onPress={() => navigate('ProductCategory', { q: tile.value })}
            testID={`home.category.${tile.value}`}
          >
            <CategoryDisc tile={tile} size={50} iconSize={25} />
            {/* Whole, on up to two lines of their own: cut, "Electr..." read as nothing. */}
            <Text style={styles.caption} numberOfLines={2}>
              {tile.title}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The horizontal padding here and the 40 in the tile width must change together, or five tiles no
 * longer fill the row exactly.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 20, paddingTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tile: { alignItems: 'center', marginBottom: 10 },
  caption: { marginTop: 4, fontSize: 12, lineHeight: 20, color: '#333', textAlign: 'center' },
});
