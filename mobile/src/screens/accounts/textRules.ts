/** Whether a typed text, without the white space at its ends, has at least `min` characters. */
export function isLongEnough(text: string, min: number): boolean {
  return text.trim().length >= min;
}

/** Whether a new password has an uppercase letter, a lowercase letter and 8 characters. */
export function isStrongPassword(text: string): boolean {
  return /\p{Lu}/u.test(text) && /\p{Ll}/u.test(text) && isLongEnough(text, 8);
}
