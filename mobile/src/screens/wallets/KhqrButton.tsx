// "Top up with KHQR", under the wallet's own two buttons: paying a QR from a bank app credits
// the wallet by itself, with no receipt for a cashier to look at.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { AppStyle } from '../../ui/AppStyle';

export function KhqrButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        testID="cash.khqr"
        accessibilityRole="button"
        style={[AppStyle.button, styles.wide]}
        onPress={onPress}
      >
        <Text style={AppStyle.textButton}>{stringLang.khqrTopup.topUp}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingBottom: 12 },
  // As wide as the two buttons above with the gap between them.
  wide: { width: 286 },
});
