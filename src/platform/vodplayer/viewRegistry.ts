import type { VideoPlayer } from 'expo-video';

/** What a player needs of the view it is shown in. */
export interface VodViewHandle {
  /** Shows the engine's picture, or black for null. */
  show(engine: VideoPlayer | null): void;
  /** The picture's size as the view knows it (the browser's video element); null when unknown. */
  videoSize(): { width: number; height: number } | null;
  /** Set by the attached player: called when the view shows its first frame. */
  onFirstFrame: (() => void) | null;
}

const views = new Map<number, VodViewHandle>();
let lastId = 0;

export function registerView(handle: VodViewHandle): number {
  lastId += 1;
  views.set(lastId, handle);
  return lastId;
}

export function unregisterView(id: number): void {
  views.delete(id);
}

export function viewById(id: number): VodViewHandle | undefined {
  return views.get(id);
}
