import { Icon } from '../../ui/icons/Icon';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { PastedLinkNotice } from './PastedLinkNotice';
import { SearchField } from './SearchField';
import { usePastedLink } from './usePastedLink';

/** The search band; its text lives here so typing redraws only the band, not the grid. */
export function HomeHeader() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const link = usePastedLink();
  // The home search always searches 1688; a marketplace link opens its product instead.
  const submit = () => {
    if (!link.submit(search)) navigate('ProductByWeb', { screen: '1688', search });
  };
  const type = (text: string) => {
    setSearch(text);
    link.typed(text);
  };

  return (
    <>
      <View style={styles.band}>
        <SearchField
          value={search}
          onChangeText={type}
          onSubmit={submit}
          placeholder={stringLang.homeScreen.search}
          iconColor="gray"
          style={styles.field}
          testID="home.search"
        />
        {/* The bell is decoration: notifications have their own tab. */}
        <Icon name="notifications" size={26} color="white" style={styles.bell} testID="home.bell" />
      </View>
      <PastedLinkNotice link={link} />
    </>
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
  field: { flex: 1, backgroundColor: 'white' },
  bell: { marginLeft: 12 },
});
