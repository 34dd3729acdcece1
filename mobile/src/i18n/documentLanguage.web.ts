import type { LangCode } from './stringLang';

/** The standard tags of the catalogue's languages (its own codes are not BCP 47 tags). */
const tags: Record<LangCode, string> = { en: 'en', kh: 'km', ch: 'zh' };

/**
 * The page's `<html lang>` follows the chosen language, so screen readers speak Khmer and
 * Chinese texts with the right voice and the browser picks fonts for the right script.
 */
export function showDocumentLanguage(code: LangCode): void {
  document.documentElement.lang = tags[code];
}
