/*
 * Draws a category icon centred on a gradient disc; the colours and the picture come from the
 * tile, while the caller sets both sizes.
 */
import { Image, StyleSheet } from 'react-native';
import { VerticalGradient } from '../../ui/VerticalGradient';
import type { CategoryTile } from './categories';

/** A category's icon on its circular two-colour disc. */
export function CategoryDisc({
  tile,
  size,
  iconSize,
}: {
  tile: CategoryTile;
  size: number;
  iconSize: number;
}) {
  // Half the size as radius turns the square into a circle: 60 gives 30.
  return (
    <VerticalGradient
      colors={[tile.colorFirst, tile.colorSec]}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Image
        source={tile.icon}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
      />
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
});
