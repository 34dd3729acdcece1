/*
 * Lists the wallets a customer can choose from and opens the screen of the one pressed. The rows
 * come from a constant table that pairs each label and picture with a route, so another wallet
 * means another entry there and a wider route type.
 */
import { Icon } from '../../ui/icons/Icon';
import { theme } from '../../ui/theme';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';

interface WalletChoice {
  /**
   * Serves as the React key and as the end of the test ID, "wallets.1" for "1", so it must be
   * unique.
   */
  id: string;
  /**
   * A function and not a string: the table is built once when the module loads, and a plain string
   * would freeze the language of that moment.
   */
  label: () => string;
  picture: ImageSourcePropType;
  /**
   * Limited to the two wallet routes, so a misspelt name fails type checking.
   */
  route: 'MyCashWallet' | 'MyEwallet';
}

// Labels are looked up at each draw, in the language of the moment.
const CHOICES: readonly WalletChoice[] = [
  {
    id: '1',
    label: () => stringLang.typeEwalletScreen.cashWallet,
    picture: require('../../assets/img/wallet1.png'),
    route: 'MyCashWallet',
  },
  {
    id: '2',
    label: () => stringLang.typeEwalletScreen.EPWallet,
    picture: require('../../assets/img/wallet.png'),
    route: 'MyEwallet',
  },
];

/**
 * Holds no state of its own; a press passes the choice's route to `navigate` without parameters.
 */
export default function TypeEwalletScreen() {
  const navigate = useNavigate();
  return (
    <View style={styles.screen}>
      {CHOICES.map((choice) => (
        <Pressable
          key={choice.id}
          testID={`wallets.${choice.id}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => navigate(choice.route)}
        >
          <View style={styles.tile}>
            <View style={styles.circle}>
              <Image source={choice.picture} style={styles.picture} />
            </View>
          </View>
          <Text style={styles.label}>{choice.label()}</Text>
          <Icon name="chevron-right" size={22} color={theme.mutedText} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The radius of 19 is half of 38, which makes `circle` round, and it leaves 6 on each side within
 * the 50 wide tile. The shadow properties and `elevation` stand side by side because iOS draws
 * from the former and Android from the latter.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 8,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 25, height: 25 },
  label: { flex: 1, fontSize: 16, marginLeft: 16, lineHeight: 26 },
});
