import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

/**
 * The one overlay of the app: a toast, a busy spinner or a progress indicator. Each call replaces what is
 * shown. Callable from outside React (state holders, the HTTP layer).
 */
export type OverlayState =
  | { kind: 'none' }
  | { kind: 'toast'; text: string; error: boolean }
  | { kind: 'loading'; status: string | null; mask?: { onCancel: (() => void) | null } }
  | { kind: 'progress'; fraction: number; text: string; onCancel: (() => void) | null };

export const TOAST_DURATION_MS = 2000;
/** A short notice, such as a form check that failed. */
export const SHORT_TOAST_MS = 800;

export const overlayState = new BehaviorSubject<OverlayState>({ kind: 'none' });

let toastTimer: ReturnType<typeof setTimeout> | null = null;

function show(state: OverlayState, toastMs = TOAST_DURATION_MS): void {
  if (toastTimer !== null) {
    clearTimeout(toastTimer);
    toastTimer = null;
  }
  overlayState.next(state);
  if (state.kind === 'toast') {
    toastTimer = setTimeout(() => {
      toastTimer = null;
      if (overlayState.getValue() === state) overlayState.next({ kind: 'none' });
    }, toastMs);
  }
}

export function showToast(text: string, durationMs = TOAST_DURATION_MS): void {
  if (text.length > 0) show({ kind: 'toast', text, error: false }, durationMs);
}

export function showErrorToast(text: string): void {
  if (text.length > 0) show({ kind: 'toast', text, error: true });
}

/** A spinner with an optional status text; the page below still takes touches. */
export function showLoading(status?: string | null): void {
  show({ kind: 'loading', status: status ?? null });
}

/**
 * A spinner with an optional status text over a dark mask that takes every touch until the next call; with
 * `onCancel` it offers "取消", which calls it.
 */
export function showMaskedLoading(status: string | null, onCancel?: () => void): void {
  show({ kind: 'loading', status, mask: { onCancel: onCancel ?? null } });
}

/**
 * A progress indicator (fraction 0…1) that dims the screen and takes every touch until the next call;
 * with `onCancel` it offers "取消", which calls it.
 */
export function showProgress(fraction: number, text: string, onCancel?: () => void): void {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  show({ kind: 'progress', fraction: clamped, text, onCancel: onCancel ?? null });
}

/** Ends a spinner or a progress indicator; a toast on screen stays until it times out. */
export function dismissLoading(): void {
  const current = overlayState.getValue();
  if (current.kind === 'loading' || current.kind === 'progress') show({ kind: 'none' });
}

/** Clears whatever is shown, a toast's timer too (the end of a test file leaves no timer running). */
export function clearOverlay(): void {
  show({ kind: 'none' });
}
