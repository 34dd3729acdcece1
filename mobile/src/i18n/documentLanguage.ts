import type { LangCode } from './stringLang';

/** The phones have no page to tell; their screen readers follow the texts themselves. */
export function showDocumentLanguage(_code: LangCode): void {}
