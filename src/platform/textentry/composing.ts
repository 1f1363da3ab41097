// Letters that a Chinese input method shows in the field while it composes: Latin letters and the syllable
// mark of pinyin, and the bopomofo letters and tone marks of zhuyin.
const COMPOSING = /[A-Za-z'\u02c7\u02ca\u02cb\u02d9\u3105-\u312f\u31a0-\u31bf]$/;

/**
 * The part of `next` that differs from `before`: from the end of their common start to the start of their
 * common end.
 */
export function changedPart(before: string, next: string): { start: number; end: number } {
  const shorter = Math.min(before.length, next.length);
  let start = 0;
  while (start < shorter && before.charCodeAt(start) === next.charCodeAt(start)) start++;
  let tail = 0;
  while (
    tail < shorter - start &&
    before.charCodeAt(before.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)
  )
    tail++;
  return { start, end: next.length - tail };
}

// A key adds one letter to a composition, or a syllable mark with it; a paste adds more at once.
const MOST_LETTERS_PER_KEY = 3;

/**
 * The field tells nothing of a composition, but its text shows the letters being composed: a change
 * whose new part (against the committed text) ends in such a letter may still be one. A change that ends
 * in anything else (a chosen character, a digit, a space, punctuation), only removes text, or adds more
 * than a key adds (a paste) is not.
 */
export function endsInComposingLetter(committed: string, shown: string, next: string): boolean {
  if (next.length - shown.length > MOST_LETTERS_PER_KEY) return false;
  const { start, end } = changedPart(committed, next);
  return end > start && COMPOSING.test(next.slice(start, end));
}
