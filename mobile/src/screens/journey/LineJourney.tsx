/*
 * Draws the progress of one order line as a column of short texts with a strip of photo thumbnails
 * below. The texts are worked out from the line's counts at each render, so nothing has to be kept
 * in step with the order. Pressing a thumbnail hands the photo's url to the caller, which decides
 * what to do with it.
 */
import type { OrderLineRecord } from '@orvik/contract';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { khmerLineHeight } from '../../ui/typography';
import { fill, refundReasonText } from './journeyTexts';
import { useServicePicture } from './servicePicture';

/** Where a line's pieces stand: bought, arrived, packed, refunded; and its QC photos. */
export function LineJourney({
  line,
  testID,
  onPhoto,
}: {
  line: OrderLineRecord;
  testID: string;
  onPhoto: (url: string) => void;
}) {
  const t = stringLang.orderDetail;
  const qty = line.qty;
  // Each pair is a key and its text; the key also ends the testID, as in "<testID>.bought".
  const steps: [string, string][] = [];
  // The counts are tested separately, so several steps can show together: with qty 5, 5 bought, 3
  // arrived and 0 packed, the first two appear.
  if (line.boughtQty > 0) steps.push(['bought', fill(t.bought, { n: line.boughtQty, qty })]);
  if (line.arrivedQty > 0) steps.push(['arrived', fill(t.arrived, { n: line.arrivedQty, qty })]);
  if (line.packedQty > 0) steps.push(['packed', fill(t.packed, { n: line.packedQty, qty })]);
  // Waiting shows only when no step does and some pieces are not refunded: of 3 pieces, 1 refunded
  // still waits, while 3 refunded leave just the refund texts.
  if (steps.length === 0 && line.refundedQty < qty) steps.push(['waiting', t.waiting]);
  // Anything but an array reads as empty, here and for the photos, so the maps below cannot throw
  // on a missing list.
  const refunds = Array.isArray(line.refunds) ? line.refunds : [];
  const photos = Array.isArray(line.qcPhotos) ? line.qcPhotos : [];
  return (
    <View style={styles.box} testID={testID}>
      {steps.map(([key, text]) => (
        <Text key={key} style={styles.step} testID={`${testID}.${key}`}>
          {text}
        </Text>
      ))}
      {refunds.map((refund, index) => (
        <Text key={`refund-${index}`} style={styles.refund} testID={`${testID}.refund.${index}`}>
          {fill(t.refunded, {
            amount: refund.amount,
            n: refund.pieces,
            reason: refundReasonText(refund.reason),
          })}
        </Text>
      ))}
      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`${testID}.photos`}>
          {photos.map((photo, index) => (
            <PhotoThumb
              key={photo.id}
              url={photo.url}
              testID={`${testID}.photo.${index}`}
              onPress={() => onPhoto(photo.url)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * A component of its own because it calls a hook for each photo, and hooks cannot run in a loop
 * whose length may change between renders.
 */
function PhotoThumb({
  url,
  testID,
  onPress,
}: {
  url: string;
  testID: string;
  onPress: () => void;
}) {
  const source = useServicePicture(url);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={stringLang.orderDetail.qcPhotos}
      testID={testID}
    >
      <Image source={source ?? undefined} style={styles.thumb} />
    </Pressable>
  );
}

/**
 * The fixed size and grey background hold a thumbnail's place while it has no source.
 */
const styles = StyleSheet.create({
  box: { gap: 2, paddingTop: 4 },
  step: { fontSize: 13, lineHeight: khmerLineHeight(13), color: theme.colorBasic },
  refund: { fontSize: 13, lineHeight: khmerLineHeight(13), color: theme.subColor },
  thumb: {
    width: 64,
    height: 64,
    marginRight: 6,
    marginTop: 4,
    borderRadius: 4,
    backgroundColor: '#eee',
  },
});
