import { createRequire } from 'node:module';
import type { Catalogue } from '../mobile/src/i18n/en.js';
import type { LangCode } from '../mobile/src/i18n/stringLang.js';

export type { Catalogue, LangCode };

// The app's sources are CommonJS TypeScript: Playwright compiles them when required, not when
// imported from these ES modules.
const require = createRequire(import.meta.url);

/** The app's own texts in `lang`, so tests look for what the customer reads. */
export function appTexts(lang: LangCode): Catalogue {
  const table = require(`../mobile/src/i18n/${lang}.ts`) as Partial<Record<LangCode, Catalogue>>;
  const texts = table[lang];
  if (texts === undefined) throw new Error(`mobile/src/i18n/${lang}.ts exports no "${lang}".`);
  return texts;
}
