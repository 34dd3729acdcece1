/*
 * Lists three languages as rows and marks the chosen one. The stored code is read once on mounting
 * into `selected`, which decides the icon of each row. A press moves the mark, hands the code to
 * the auth context to be applied, and opens Home.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { LangCode } from '../../i18n/stringLang';
import { getStoredLang } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { Glyph } from './Glyph';

interface LanguageChoice {
  code: LangCode;
  /** Each in its own script and the same in every language, so a customer finds their own. */
  label: string;
  flag: ImageSourcePropType;
}

/**
 * Row keys and test ids are built from `code`, so a code may stand here only once.
 */
const choices: LanguageChoice[] = [
  { code: 'en', label: 'English', flag: require('../../assets/img/united-states-of-america.png') },
  { code: 'kh', label: 'ខ្មែរ', flag: require('../../assets/img/cambodia.png') },
  { code: 'ch', label: '中文', flag: require('../../assets/img/china.png') },
];

export default function LanguageScreen() {
  const navigate = useNavigate();
  const { setLang } = useAuth();
  // None until the stored choice has been read; a stored value outside the list marks no row.
  const [selected, setSelected] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmounting, so that a read that ends later sets no state. Nothing stored and a
    // failed read both mark English, while a stored 'fr' is kept as it is and matches no row.
    let shown = true;
    getStoredLang().then(
      (code) => shown && setSelected(code ?? 'en'),
      () => shown && setSelected('en'),
    );
    return () => {
      shown = false;
    };
  }, []);

  const choose = (code: LangCode) => {
    setSelected(code);
    // The change of language is started but not waited for, so Home opens at once.
    void setLang(code);
    navigate('Home');
  };

  // The `data` array stays the same when the mark moves, so `extraData` names the selection as an
  // input of the rows.
  return (
    <FlatList
      style={styles.list}
      data={choices}
      keyExtractor={(choice) => choice.code}
      extraData={selected}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item }) => {
        return (
          <Pressable
            testID={`language.${item.code}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => choose(item.code)}
          >
            <Image source={item.flag} style={styles.flag} />
            <Text style={styles.label}>{item.label}</Text>
            <Glyph
              testID={`language.${item.code}`}
              name={item.code === selected ? 'check-circle' : 'circle'}
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  flag: { width: 30, height: 30 },
  label: { flex: 1, marginLeft: 14, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
});
