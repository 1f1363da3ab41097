import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { logger } from '@/common/logger';

const FRAME_MS = 400;

/**
 * The frame chain: a step shows a frame, and 400 ms later the next step runs while still playing. At most
 * one chain runs, so rebuilds of the owner do not speed it up.
 */
export class FrameChain {
  private _imageIndex = 0;
  private running = false;
  private _disposed = false;
  private count = 0;
  private playing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly show: (frame: number) => void) {}

  configure(count: number, playing: boolean): void {
    this.count = count;
    this.playing = playing;
    this.update();
  }

  dispose(): void {
    this._disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    logger.debug('ImagesAnim=====>dispose');
  }

  private update(): void {
    if (this._disposed || this.count === 0) return;
    if (this.playing) {
      if (!this.running) this.step();
      return;
    }
    if (this._imageIndex !== 0) {
      this._imageIndex = 0;
      this.show(0);
    }
  }

  private step(): void {
    this.running = true;
    if (this._imageIndex >= this.count) this._imageIndex = 0;
    this.show(this._imageIndex);
    this._imageIndex += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = false;
      this.update();
    }, FRAME_MS);
  }
}

/** A frame animation over asset pictures (the play indicator of voice comments). */
export function ImagesAnim(props: {
  images: ImageSourcePropType[];
  width: number;
  height: number;
  isPlaying: boolean;
}) {
  const [frame, setFrame] = useState(0);
  const [chain] = useState(() => new FrameChain(setFrame));
  useEffect(() => () => chain.dispose(), [chain]);
  useEffect(
    () => chain.configure(props.images.length, props.isPlaying),
    [chain, props.images, props.isPlaying],
  );
  const source = props.images[Math.min(frame, props.images.length - 1)];
  return source ? (
    <Image testID="images-anim" source={source} style={{ width: props.width, height: props.height }} />
  ) : null;
}
