import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';

/** The search band; its text lives here so typing redraws only the band, not the grid. */
export function HomeHeader() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // The home search always searches 1688.
  const submit = () => navigate('ProductByWeb', { screen: '1688', search });

  return (
    <View style={styles.band}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={submit}
          placeholder={stringLang.homeScreen.search}
          placeholderTextColor="#999"
          returnKeyType="search"
          testID="home.search"
        />
        <Pressable onPress={submit} hitSlop={8} testID="home.search.submit">
          <Ionicons name="search" size={20} color="gray" />
        </Pressable>
      </View>
      {/* The bell is decoration: notifications have their own tab. */}
      <Ionicons
        name="notifications"
        size={26}
        color="white"
        style={styles.bell}
        testID="home.bell"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.subColorDark,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  input: { flex: 1, fontSize: 14, color: '#333', paddingVertical: 0 },
  bell: { marginLeft: 12 },
});
