// One entry of a wallet's transaction list: the date band, then title, status and figure.
import { Icon } from '../../ui/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateFormat } from '../../ui/utils';
import { theme } from '../../ui/theme';
import type { StatusLook } from './transactionLook';

interface TransactionEntryProps {
  testID: string;
  createdAt: string;
  /** The day's heading, shown above the first entry of each day only. */
  startsDay: boolean;
  title: string;
  /** Bold in the EP list, where the title is the service's description. */
  boldTitle?: boolean;
  withCheckIcon?: boolean;
  status: StatusLook;
  figure: string;
  /** Written after the figure ("EP"); none where the figure carries its sign ("$ 1.00"). */
  unit?: string;
  figureColor: string;
  /** Opens what the entry is for (its order); without it the entry is not a button. */
  onPress?: () => void;
}

export function TransactionEntry(props: TransactionEntryProps) {
  const { testID, status, figureColor } = props;
  return (
    <View testID={testID}>
      {props.startsDay ? (
        <Text testID={`${testID}.date`} style={styles.band}>
          {dateFormat(props.createdAt)}
        </Text>
      ) : null}
      <Pressable
        testID={`${testID}.row`}
        style={styles.row}
        onPress={props.onPress}
        disabled={props.onPress === undefined}
        accessibilityRole={props.onPress === undefined ? undefined : 'button'}
      >
        {props.withCheckIcon ? (
          <View style={styles.icon}>
            <Icon name="check-circle" size={24} color={theme.colorBasic} />
          </View>
        ) : null}
        <View style={styles.texts}>
          <Text testID={`${testID}.title`} style={props.boldTitle && styles.bold}>
            {props.title}
          </Text>
          <Text testID={`${testID}.status`} style={[styles.status, { color: status.color }]}>
            {status.text}
          </Text>
        </View>
        <Text testID={`${testID}.figure`} style={[styles.figure, { color: figureColor }]}>
          {props.figure}
          {props.unit === undefined ? null : (
            <Text testID={`${testID}.unit`} style={[styles.unit, { color: figureColor }]}>
              {` ${props.unit}`}
            </Text>
          )}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `texts` takes the spare width, which pushes the figure to the right edge. `unit` has to reset
 * the weight, because nested text inherits the figure's bold.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: '#eee', paddingHorizontal: 16, paddingVertical: 6, color: '#555' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  bold: { fontWeight: 'bold' },
  status: { marginTop: 4 },
  figure: { fontSize: 18, fontWeight: 'bold', marginLeft: 12 },
  unit: { fontSize: 12, fontWeight: 'normal' },
});
