// The chosen account's QR picture on the deposit form: the bank's own sticker, which the
// customer's bank app pays. A tap shows it large; the phones can keep it in their photos, since
// a phone cannot scan its own screen.
import type { DepositAccount } from '@orvik/contract';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { AppStyle } from '../../ui/AppStyle';
import { theme } from '../../ui/theme';
import { PhotoViewer } from '../journey/PhotoViewer';
import { useServicePicture } from '../journey/servicePicture';
import { canSaveQr, saveQrPicture } from './qrSaver';
import { useSingleFlight } from './useSingleFlight';

/**
 * Decides whether there is a picture to show; AccountQr below can then rely on having an address.
 */
export function DepositQr({ account }: { account: DepositAccount }) {
  // The field may be null or absent altogether; both become null here and draw nothing.
  const url = account.qrUrl ?? null;
  // Keyed by the address: another account's picture starts without the last one's "saved".
  return url === null ? null : <AccountQr key={url} url={url} />;
}

/**
 * Shows one address for its whole life, since the key set by DepositQr mounts a fresh copy when
 * the address changes. That is why its state needs no resetting here.
 */
function AccountQr({ url }: { url: string }) {
  const [large, setLarge] = useState(false);
  // Null until a save has ended, then the message to show, whether it went well or not.
  const [saved, setSaved] = useState<string | null>(null);
  const saving = useSingleFlight();
  const source = useServicePicture(url);
  const texts = stringLang.myCashWalletScreen;

  // Runs through the single-flight hook, whose busy flag swaps the button's text for a spinner.
  const save = () =>
    saving.run(async () => {
      // A rejected save counts the same as one that answers false, so the customer gets the
      // failure message and no rejection is left unhandled.
      const ok = await saveQrPicture(url).catch(() => false);
      setSaved(ok ? stringLang.khqrTopup.saved : stringLang.khqrTopup.saveFailed);
    });

  // The image has no source until the hook gives one, but its fixed box keeps the layout from
  // jumping. PhotoViewer stays mounted and receives the address only while large is set; closing
  // it puts null back.
  return (
    <View testID="deposit.qr" style={styles.box}>
      <Text style={styles.hint}>{texts.accountQr}</Text>
      <Pressable
        testID="deposit.qr.open"
        accessibilityRole="imagebutton"
        accessibilityLabel={texts.accountQrLabel}
        onPress={() => setLarge(true)}
      >
        <Image
          testID="deposit.qr.image"
          source={source ?? undefined}
          style={styles.picture}
          resizeMode="contain"
        />
      </Pressable>
      {canSaveQr ? (
        <Pressable
          testID="deposit.qr.save"
          accessibilityRole="button"
          accessibilityState={{ busy: saving.busy, disabled: saving.busy }}
          style={[AppStyle.buttonOutLine, styles.save]}
          onPress={save}
        >
          {saving.busy ? (
            <ActivityIndicator color={theme.colorBasic} />
          ) : (
            <Text style={AppStyle.textButtonOutLine}>{stringLang.khqrTopup.saveQr}</Text>
          )}
        </Pressable>
      ) : null}
      {saved !== null ? (
        <Text testID="deposit.qr.saved" style={styles.hint}>
          {saved}
        </Text>
      ) : null}
      <PhotoViewer url={large ? url : null} onClose={() => setLarge(false)} />
    </View>
  );
}

/**
 * A picture loaded from an address has no size of its own in React Native, so width and height
 * must be given; "contain" then keeps the code's proportions.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginTop: 8, gap: 8 },
  hint: { fontSize: 14, lineHeight: 24, color: theme.mutedText, textAlign: 'center' },
  picture: { width: 200, height: 200, backgroundColor: 'white' },
  save: { width: '100%' },
});
