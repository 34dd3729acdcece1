/*
 * Builds its own table, typed `Catalogue`, from the English texts.
 */
import { en, type Catalogue } from './en';

export const kh: Catalogue = { ...en };
