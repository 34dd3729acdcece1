import { StyleSheet, Text } from 'react-native';
import { stringLang } from '../../i18n/stringLang';
import AlertModal from '../../ui/AlertModal';
import type { usePastedLink } from './usePastedLink';

/** While a pasted link is being opened, a line under the field; then why it was not, if not. */
export function PastedLinkNotice({ link }: { link: ReturnType<typeof usePastedLink> }) {
  return (
    <>
      {link.opening && (
        <Text style={styles.opening} testID="search.opening">
          {stringLang.pastedLink.opening}
        </Text>
      )}
      <AlertModal
        isAlert={link.message !== null}
        message={link.message ?? ''}
        close={link.closeMessage}
      />
    </>
  );
}

const styles = StyleSheet.create({
  opening: { color: '#666', fontSize: 13, paddingHorizontal: 15, paddingVertical: 6 },
});
