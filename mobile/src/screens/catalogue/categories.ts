import type { ImageSourcePropType } from 'react-native';
import { stringLang } from '../../i18n/stringLang';
import { categoryIcons } from './catalogueImages';

type CategoryKey =
  | 'beauty'
  | 'shoe'
  | 'women'
  | 'electronic'
  | 'health'
  | 'men'
  | 'watch'
  | 'jewelry'
  | 'homelive'
  | 'toy';

export interface CategoryTile {
  id: number;
  colorFirst: string;
  colorSec: string;
  /** The keyword sent as `q`; English whatever the display language. */
  value: string;
  /** The caption in the language current when the tiles were built. */
  title: string;
  icon: ImageSourcePropType;
}

type CategoryRow = [value: string, key: CategoryKey, icon: ImageSourcePropType, colours: string];

const green = '#00af0f #00ca1a';
const blue = '#32afe6 #44c7f1';
const yellow = '#ffa642 #ffd166';
const pink = '#fa799c #ed9488';
const red = '#fe4134 #fe4131';

const homeRows: CategoryRow[] = [
  ['Beauty', 'beauty', categoryIcons.makeup, green],
  ['Shoes', 'shoe', categoryIcons.shoes, blue],
  ['Women', 'women', categoryIcons.women, yellow],
  ['Electronic', 'electronic', categoryIcons.computer, pink],
  ['Health', 'health', categoryIcons.health, red],
  ['Men', 'men', categoryIcons.men, red],
  ['Watch', 'watch', categoryIcons.watch, pink],
  ['Jewelry', 'jewelry', categoryIcons.jewelry, yellow],
  ['Homeliving', 'homelive', categoryIcons.homeLiving, blue],
  ['Toy', 'toy', categoryIcons.toy, green],
];

// The category screen's column lists the same ten in another order.
const columnRows: CategoryRow[] = [
  ['Beauty', 'beauty', categoryIcons.makeup, green],
  ['Shoes', 'shoe', categoryIcons.shoes, blue],
  ['Women', 'women', categoryIcons.women, yellow],
  ['Electronic', 'electronic', categoryIcons.computer, pink],
  ['Health', 'health', categoryIcons.health, red],
  ['Toy', 'toy', categoryIcons.toy, green],
  ['Homeliving', 'homelive', categoryIcons.homeLiving, blue],
  ['Jewelry', 'jewelry', categoryIcons.jewelry, yellow],
  ['Watch', 'watch', categoryIcons.watch, pink],
  ['Men', 'men', categoryIcons.men, red],
];

function tiles(rows: CategoryRow[]): CategoryTile[] {
  return rows.map(([value, key, icon, colours], index) => {
    const [colorFirst, colorSec] = colours.split(' ');
    return { id: index + 1, value, title: stringLang.homeScreen[key], icon, colorFirst, colorSec };
  });
}

/** The home screen's ten tiles, captioned in the current language. */
export function homeCategories(): CategoryTile[] {
  return tiles(homeRows);
}

/** The category screen's column, captioned in the current language. */
export function columnCategories(): CategoryTile[] {
  return tiles(columnRows);
}
