/*
 * Shows a two-column grid of marketplace pictures and answers each tap with either a search route
 * or a notice. Each time the screen gains focus it runs the language check, and the fixed tile
 * list enters state once that check settles, so the grid is empty at first. A tile's screen value
 * decides what a tap does and is also the route parameter.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { systemAlert } from '../../ui/systemAlert';
import { theme } from '../../ui/theme';
import { checkLang } from '../../ui/utils';
import { marketplacePictures } from './catalogueImages';

interface MarketplaceTile {
  id: string;
  icon: ImageSourcePropType;
  screen: string;
}

/**
 * The id is the list key and must stay unique. The screen value also ends the tile's test ID, as
 * in market.taobao, so renaming one changes the tap's outcome and the tests' lookup.
 */
const marketplaceTiles: MarketplaceTile[] = [
  { id: '1', icon: marketplacePictures.m1688, screen: '1688' },
  { id: '2', icon: marketplacePictures.taobao, screen: 'taobao' },
  { id: '3', icon: marketplacePictures.alibaba, screen: 'alibaba' },
  { id: '4', icon: marketplacePictures.aliexpress, screen: 'aliexpress' },
  { id: '5', icon: marketplacePictures.amazon, screen: 'amazon' },
  { id: '6', icon: marketplacePictures.lazada, screen: 'lazada' },
];

/** The Buy tab: the marketplaces to shop in; only 1688 and Taobao are searched so far. */
export default function ExternalProductScreen() {
  const navigate = useNavigate();
  const { width } = useWindowDimensions();
  const [tiles, setTiles] = useState<MarketplaceTile[]>([]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // Does nothing if the screen lost focus before the check settled. On later visits it sets
      // the same array again, which React treats as no change.
      const show = () => focused && setTiles(marketplaceTiles);
      // Passed for both outcomes, so a failed language check still brings up the tiles.
      checkLang().then(show, show);
      return () => {
        focused = false;
      };
    }, []),
  );

  const open = (tile: MarketplaceTile) => {
    if (tile.screen === '1688' || tile.screen === 'taobao') {
      navigate('ProductByWeb', { screen: tile.screen, search: '' });
    } else {
      // A tap must not go unanswered: these marketplaces are not searched yet.
      systemAlert(stringLang.externalProductScreen.comingSoon);
    }
  };

  return (
    <FlatList
      data={tiles}
      numColumns={2}
      keyExtractor={(tile) => tile.id}
      style={styles.screen}
      renderItem={({ item }) => (
        <Pressable
          style={[styles.tile, { width: width / 2 }]}
          onPress={() => open(item)}
          testID={`market.${item.screen}`}
        >
          <Image source={item.icon} style={styles.picture} resizeMode="cover" />
        </Pressable>
      )}
      ListFooterComponent={<View style={styles.end} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  tile: {
    alignItems: 'center',
    paddingVertical: 20,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: theme.colorBasic,
  },
  picture: { width: 120, height: 100, borderRadius: 10 },
  end: { height: 20 },
});
