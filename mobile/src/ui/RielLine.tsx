import type { FxRate } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { stringLang } from '../i18n/stringLang';
import { ApiClient } from '../services/ApiClient';
import { rielText } from './riel';
import { dateFormat } from './utils';

function isFxRate(value: unknown): value is FxRate {
  if (typeof value !== 'object' || value === null) return false;
  const { rielPerUsd, setAt } = value as Record<string, unknown>;
  return (
    (rielPerUsd === null || typeof rielPerUsd === 'number') &&
    (setAt === null || typeof setAt === 'string')
  );
}

/** The dollar's rate in riel, asked on every focus (admins change it); null until known. */
export function useFxRate(): FxRate | null {
  const [rate, setRate] = useState<FxRate | null>(null);
  useFocusEffect(
    useCallback(() => {
      let open = true;
      ApiClient.get<unknown>('/api/settings/fx-rate')
        .then((answer) => {
          if (open && isFxRate(answer.data)) setRate(answer.data);
        })
        // Without a rate no riel is shown, which is what a failure shows too.
        .catch(() => undefined);
      return () => {
        open = false;
      };
    }, []),
  );
  return rate;
}

const alignments = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export interface RielLineProps {
  /** The dollar amount as shown beside it, e.g. "12.50". */
  dollars: string;
  /** Adds the rate's date, where the customer is about to pay. */
  withDate?: boolean;
  /** As the amount above it stands: at the end (the checkout's totals), centred, or at the start. */
  align?: 'start' | 'center' | 'end';
  /** The line's place (margins); `textStyle` its riel figure's look. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** "≈ ៛ 51,300" under a dollar amount; nothing where no rate is set. */
export function RielLine({
  dollars,
  withDate = false,
  align = 'end',
  style,
  textStyle,
  testID,
}: RielLineProps) {
  const rate = useFxRate();
  const text = rielText(dollars, rate?.rielPerUsd ?? null);
  if (text === null) return null;
  return (
    <View style={[{ alignItems: alignments[align] }, style]}>
      <Text style={[styles.riel, textStyle]} testID={testID}>
        {text}
      </Text>
      {withDate && rate?.setAt && (
        <Text style={styles.date} testID={`${testID}.date`}>
          {stringLang.riel.rateOf}
          {dateFormat(rate.setAt)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  riel: { fontSize: 13, lineHeight: 20, color: '#666' },
  date: { fontSize: 11, lineHeight: 18, color: '#999' },
});
