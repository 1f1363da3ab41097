import { changedPart } from '@/platform/textentry/composing';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `next` bounded by `limit` characters (UTF-16 code units), `before` being the text it was typed over. A
 * text already longer than the limit (a starting value) stays whole and may shrink, but typing never makes
 * it longer. Of an insertion that does not fit, the part that fits is kept (a character outside the basic
 * plane is not split); when nothing of it fits, the change is refused.
 */
export function limitChange(before: string, next: string, limit: number | undefined): string {
  if (limit === undefined) return next;
  const cap = Math.max(limit, before.length);
  if (next.length <= cap) return next;
  const { start, end } = changedPart(before, next);
  let room = cap - (next.length - (end - start));
  if (room > 0 && isHighSurrogate(next.charCodeAt(start + room - 1))) room--;
  if (room <= 0) return before;
  return next.slice(0, start + room) + next.slice(end);
}

/** A field's text: what it shows, and the committed text its owner was told of. */
export type FieldText = { readonly shown: string; readonly committed: string };

export const fieldText = (text: string): FieldText => ({ shown: text, committed: text });

/**
 * A change from the field. While an input method may still be composing, the field keeps its text
 * untouched and the owner keeps the committed text; otherwise the text is bounded and committed.
 */
export function typed(
  state: FieldText,
  next: string,
  composing: boolean,
  limit: number | undefined,
): FieldText {
  if (composing) return { shown: next, committed: state.committed };
  return fieldText(limitChange(state.committed, next, limit));
}

/** The end of editing (blur, "完成"): whatever the field shows is committed, bounded by the limit. */
export const ended = (state: FieldText, limit: number | undefined): FieldText =>
  typed(state, state.shown, false, limit);
