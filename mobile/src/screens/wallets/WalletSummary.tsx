// The top of either wallet: account line, the big figure, and the wallet's two buttons.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { AppStyle } from '../../ui/AppStyle';
import type { ShownWallet } from './walletRecords';

interface WalletSummaryProps {
  /**
   * A prefix: "ep" gives "ep.accountNo" and "ep.figure".
   */
  testID: string;
  wallet: ShownWallet;
  /** The figure shown, greyed, before the record has come. */
  emptyFigure: string;
  /** How a figure is written: "$ 12.50" or the points as received. */
  format: (figure: string) => string;
}

export function WalletSummary({ testID, wallet, emptyFigure, format }: WalletSummaryProps) {
  // A null figure is the one sign that the record has not come. With emptyFigure "0", a null
  // figure and a loaded "0" give the same text, and only the grey tells them apart. Both go
  // through format, so the placeholder is written like a real figure.
  const loaded = wallet.figure !== null;
  return (
    <View style={styles.summary}>
      <Text testID={`${testID}.accountNo`} style={[styles.account, !loaded && styles.waiting]}>
        {`${stringLang.typeEwalletScreen.accountNo}${wallet.accountNo ?? ''}`}
      </Text>
      <Text testID={`${testID}.figure`} style={[styles.figure, !loaded && styles.waiting]}>
        {format(wallet.figure ?? emptyFigure)}
      </Text>
    </View>
  );
}

/**
 * Unlike the summary's, these testIDs are used whole, with nothing added.
 */
interface WalletButtonsProps {
  filled: { testID: string; title: string; onPress: () => void };
  outlined: { testID: string; title: string; onPress: () => void };
}

/**
 * Neither button has a disabled state or waits for the wallet, so onPress can run before the
 * record has come.
 */
export function WalletButtons({ filled, outlined }: WalletButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={filled.testID}
        accessibilityRole="button"
        style={AppStyle.button}
        onPress={filled.onPress}
      >
        <Text style={AppStyle.textButton}>{filled.title}</Text>
      </Pressable>
      <Pressable
        testID={outlined.testID}
        accessibilityRole="button"
        style={AppStyle.buttonOutLine}
        onPress={outlined.onPress}
      >
        <Text style={AppStyle.textButtonOutLine}>{outlined.title}</Text>
      </Pressable>
    </View>
  );
}

/**
 * waiting sets only the colour. It stands last in the style arrays above, so it overrides the
 * colour of account and figure and leaves their sizes alone.
 */
const styles = StyleSheet.create({
  summary: { alignItems: 'center', paddingTop: 24, paddingBottom: 12 },
  account: { fontSize: 16, color: '#333' },
  figure: { fontSize: 36, fontWeight: 'bold', marginTop: 8, color: '#222' },
  waiting: { color: '#aaa' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 12,
  },
});
