import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { FilledButton } from '../accounts/buttons';

/** In place of a product the service no longer has: the word, and a way back. */
export function ProductGone() {
  const navigation = useNavigation();
  const navigate = useNavigate();
  // Opened from an address (a reload, a link), there is nothing behind it but Home.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigate('Home'));
  return (
    <View style={styles.screen} testID="product.gone">
      <Text style={styles.text}>{stringLang.colorSize.productGone}</Text>
      <FilledButton
        testID="product.gone.back"
        title={stringLang.globalString.back}
        onPress={back}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 20, backgroundColor: '#fff' },
  text: { fontSize: 18, textAlign: 'center' },
});
