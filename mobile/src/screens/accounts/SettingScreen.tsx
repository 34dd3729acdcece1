import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { getAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { useCart } from '../../stores/CartContext';
import { systemAlert } from '../../ui/systemAlert';
import { theme } from '../../ui/theme';
import { logout } from './logout';
import { settingEntries, type SettingTarget } from './settingEntries';

export default function SettingScreen() {
  const navigate = useNavigate();
  const { state, readNotifi } = useAuth();
  const { emptyCart } = useCart();
  const { width } = useWindowDimensions();

  // The menu is for signed-in customers: without a token the Me tab shows its sign-in screen.
  // Checked on each focus, and again when the language changes while the menu is shown.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    // A read that finishes after the menu lost focus must not pull the customer off the screen
    // now shown.
    let current = true;
    getAccessToken().then(
      (token) => current && token === null && navigate('Signin'),
      () => undefined,
    );
    // Keeps the session fresh (a refused token is renewed); the record itself is not shown.
    ApiClient.get('/api/customers/current').catch(() => undefined);
    return () => {
      current = false;
    };
  }, [focused, navigate, state.lang]);

  const open = async (target: SettingTarget) => {
    switch (target.kind) {
      case 'underConstruction':
        systemAlert(stringLang.globalString.underConstruction);
        return;
      case 'logout':
        // A token the phone failed to remove is still stored: the customer is still signed in,
        // so the menu stays rather than pretend otherwise.
        await logout().then(
          () => {
            emptyCart();
            void readNotifi();
            navigate('Home');
          },
          () => undefined,
        );
        return;
      case 'addresses':
        navigate('MyAddress', { screen: '' });
        return;
      case 'route':
        navigate(target.route);
        return;
    }
  };

  return (
    <SafeAreaView style={styles.panel}>
      <View style={styles.grid}>
        {settingEntries.map((entry) => (
          <Pressable
            key={entry.key}
            testID={`setting.${entry.key}`}
            accessibilityRole="button"
            style={[styles.cell, { width: width / 3 }]}
            onPress={() => void open(entry.target)}
          >
            <Image source={entry.picture} style={styles.picture} />
            <Text style={styles.label}>{entry.label()}</Text>
          </Pressable>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: theme.colorBasic },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    backgroundColor: theme.colorBasic,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  picture: { width: 50, height: 50 },
  label: { color: '#fff', textAlign: 'center', marginTop: 8 },
});
