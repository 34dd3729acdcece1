import type { Market } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { Icon } from '../../ui/icons/Icon';
import { theme } from '../../ui/theme';
import { useStillShown } from './useStillShown';
import { isKept, keep, letGo } from './wishlistApi';

/**
 * The product's heart: filled while the customer keeps it in the wishlist. A signed-out
 * customer's tap opens the sign-in; coming back, the heart asks again.
 */
export function WishlistHeart({ market, numId }: { market: Market; numId: string | number }) {
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const [kept, setKept] = useState(false);
  const [busy, setBusy] = useState(false);

  // On every focus: the customer may have signed in, or changed the list, meanwhile.
  useFocusEffect(
    useCallback(() => {
      let open = true;
      void (async () => {
        const token = await getAccessToken().catch(() => null);
        const now = token ? await isKept(market, numId).catch(() => null) : false;
        if (open && now !== null) setKept(now);
      })();
      return () => {
        open = false;
      };
    }, [market, numId]),
  );

  const toggle = async () => {
    if (busy) return;
    if (!(await getAccessToken().catch(() => null))) return navigate('Signin');
    setBusy(true);
    try {
      await (kept ? letGo(market, numId) : keep(market, numId));
      if (stillShown.current) setKept(!kept);
    } catch {
      // The heart stays as it was: what it shows is what the service keeps.
    } finally {
      if (stillShown.current) setBusy(false);
    }
  };

  return (
    <Pressable
      onPress={() => void toggle()}
      hitSlop={10}
      role="button"
      aria-label={kept ? stringLang.wishlistItems.remove : stringLang.wishlistItems.add}
      aria-pressed={kept}
      style={styles.heart}
      testID={kept ? 'detail.heart.kept' : 'detail.heart'}
    >
      <Icon name={kept ? 'heart' : 'heart-outline'} size={26} color={theme.subColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ heart: { padding: 6, marginRight: 8 } });
