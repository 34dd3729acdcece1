import { setLanguage } from '../i18n/stringLang';
import { getStoredLang } from '../services/storage';
import { graphemes } from './graphemes';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "YYYY-MM-DD" of a date-time value or ISO 8601 text, in the phone's time zone, or in `timeZone`
 * (an IANA name) when given. A value that is not a date gives an empty text.
 */
export function dateFormat(value: Date | string | number, timeZone?: string): string {
  const date =
    value instanceof Date
      ? value
      : // Fractions past milliseconds ("16:30:00.000000Z") are cut: not every engine parses them.
        new Date(typeof value === 'string' ? value.replace(/(\.\d{3})\d+/, '$1') : value);
  if (Number.isNaN(date.getTime())) return '';
  if (!timeZone) {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/**
 * The text cut to `limit` characters, its last three being "...". Characters are the ones a reader
 * sees (grapheme clusters), so a Khmer syllable or an accented letter is never cut in half. An
 * absent text gives null, so the place it would fill stays empty.
 */
export function showLimitString(text: string | null | undefined, limit: number): string | null {
  if (text === null || text === undefined) return null;
  const characters = graphemes(text);
  if (characters.length <= limit) return text;
  return `${characters.slice(0, Math.max(0, limit - 3)).join('')}...`;
}

/** Applies the stored language (English when none) to the catalogue, without telling the store. */
export async function checkLang(): Promise<void> {
  setLanguage((await getStoredLang()) ?? 'en');
}
