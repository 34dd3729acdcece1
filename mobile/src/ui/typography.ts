/**
 * The line height that holds Khmer at `fontSize`: its consonants stack a second one below the
 * line (the coeng) and vowel signs above and below it, which need about 1.8 times the size. A
 * text in a box of fixed height (the tab labels) must be given it, or its marks are cut off.
 */
export function khmerLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.8);
}
