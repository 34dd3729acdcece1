/*
 * Copies the English texts into a separate table typed as `Catalogue`.
 */
import { en, type Catalogue } from './en';

export const ch: Catalogue = { ...en };
