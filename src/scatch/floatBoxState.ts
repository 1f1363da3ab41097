import { logger } from '@/common/logger';
import { showErrorToast } from '@/common/toast/Toast';

export const MIC_REFUSED = '请先允许麦克风权限！';

export interface Point {
  left: number;
  top: number;
}

/**
 * A drag step of the button, kept on the screen: the left edge between 0 and the width less 50, the top
 * between 56 and the height less 100 (logical pixels).
 */
export function calOffset(
  old: Point,
  dx: number,
  dy: number,
  screen: { width: number; height: number },
): Point {
  let left = old.left + dx;
  if (left <= 0) left = 0;
  else if (left >= screen.width - 50) left = screen.width - 50;
  let top = old.top + dy;
  if (top >= screen.height - 100) top = screen.height - 100;
  else if (top <= 56) top = 56;
  return { left, top };
}

/** "mm:ss" of whole seconds; minutes past 99 take three digits. */
export function getFormatRecordTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface FloatBoxView {
  position: Point;
  recording: boolean;
  seconds: number;
}

/**
 * The button's state: where it stands, whether it records and its own counter. A tap asks for the
 * microphone, flips the recording and tells the owner; a start the owner's recorder refused is undone.
 */
export class FloatBoxState {
  private current: FloatBoxView;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private dragFrom: Point;

  constructor(
    start: Point,
    private readonly owner: {
      onRecord: (recording: boolean) => Promise<boolean> | boolean | void;
      requestMicrophone: () => Promise<{ granted: boolean; status: string }>;
    },
  ) {
    this.current = { position: start, recording: false, seconds: 0 };
    this.dragFrom = start;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  view = (): FloatBoxView => this.current;

  private update(change: Partial<FloatBoxView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  dragStart(): void {
    this.dragFrom = this.current.position;
  }

  /** A drag update: the whole movement since the drag started. */
  drag(dx: number, dy: number, screen: { width: number; height: number }): void {
    this.update({ position: calOffset(this.dragFrom, dx, dy, screen) });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async tap(): Promise<void> {
    const permission = await this.owner.requestMicrophone();
    logger.debug('麦克风权限===>', permission.status);
    if (!permission.granted) {
      showErrorToast(MIC_REFUSED);
      return;
    }
    const starting = !this.current.recording;
    this.stopTimer();
    if (starting) {
      this.timer = setInterval(() => this.update({ seconds: this.current.seconds + 1 }), 1000);
      this.update({ recording: true, seconds: 0 });
    } else this.update({ recording: false });
    const kept = await this.owner.onRecord(starting);
    if (starting && kept === false) {
      this.stopTimer();
      this.update({ recording: false });
    }
  }

  /** The system ended the recording: the button stops and tells the owner, as a tap would. */
  async ended(): Promise<void> {
    if (!this.current.recording) return;
    this.stopTimer();
    this.update({ recording: false });
    await this.owner.onRecord(false);
  }

  dispose(): void {
    this.stopTimer();
  }
}
