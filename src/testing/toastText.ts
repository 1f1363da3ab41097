import { overlayState } from '@/common/toast/Toast';

/** The text of the notice on show, or null when none is. */
export function toastText(): string | null {
  const s = overlayState.getValue();
  return s.kind === 'toast' ? s.text : null;
}
