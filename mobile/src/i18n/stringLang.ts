import { ch } from './ch';
import { showDocumentLanguage } from './documentLanguage';
import { en, type Catalogue } from './en';
import { kh } from './kh';

export type LangCode = 'en' | 'kh' | 'ch';

const tables: Record<LangCode, Catalogue> = { en, kh, ch };

let current: LangCode = 'en';

function isLangCode(code: string): code is LangCode {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

/**
 * Makes `code` the language of every later look-up. A code other than
 * "en", "kh" or "ch" (an old or damaged stored value) selects English, the
 * catalogue's default, so a look-up always finds a text.
 */
export function setLanguage(code: string): void {
  current = isLangCode(code) ? code : 'en';
  showDocumentLanguage(current);
}

export function getLanguage(): LangCode {
  return current;
}

/**
 * `stringLang.section.key` reads the current language at the moment of the
 * look-up, so a screen that draws again after a language change shows the
 * new texts without re-importing anything.
 */
export const stringLang: Catalogue = new Proxy(en, {
  get(_target, section) {
    return Reflect.get(tables[current], section);
  },
});
