/*
 * Lays out a section title and a link on one line, leaving the link's action to the caller and
 * taking its caption from the shared language texts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { stringLang } from '../../i18n/stringLang';

interface SectionHeadingProps {
  title: string;
  /**
   * Runs on a tap on the link only; the title itself does not react.
   */
  onMore: () => void;
  /** The "More..." link's testID. */
  moreTestID: string;
}

/** A bold section heading with the "More..." link at its right end. */
export function SectionHeading({ title, onMore, moreTestID }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.heading}>{title}</Text>
      <Pressable onPress={onMore} testID={moreTestID}>
        <Text style={styles.more}>{stringLang.homeScreen.more}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 14, color: 'green' },
});
