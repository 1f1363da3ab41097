import { logger } from '@/common/logger';
import { Resampler, wavFile } from '@/platform/audio/pcm';
import type { LocalAudioPlayer, MicrophoneStream, VoiceLayer } from '@/platform/audio/types';
import { voiceLayer } from '@/platform/audio/voice';
import { files } from '@/platform/files/current';
import type { FileLayer } from '@/platform/files/types';

export enum RecorderState {
  init = 'init',
  recording = 'recording',
  stop = 'stop',
  playing = 'playing',
}

/** One report of a running recording: how long it has recorded, in milliseconds. */
export interface RecordProgress {
  duration: number;
}

/** Voice comments are 16-bit PCM, 8000 samples a second, one channel. */
export const VOICE_SAMPLE_RATE = 8000;
export const PROGRESS_INTERVAL_MS = 120;

interface Recording {
  path: string;
  microphone: MicrophoneStream;
  resampler: Resampler;
  pieces: Int16Array[];
  frames: number;
  timer: ReturnType<typeof setInterval>;
}

/**
 * The voice recorder and player of one page or dialog. A recording is written as a WAV file once it has
 * stopped: `stopRecorder` completes when the file is whole on disk.
 */
export class PlayerSoundManager {
  recorderState = RecorderState.init;
  private player: LocalAudioPlayer | null = null;
  private recording: Recording | null = null;
  private stopping: Promise<void> | null = null;
  private released = false;

  constructor(
    private readonly voice: VoiceLayer = voiceLayer,
    private readonly fileLayer: () => FileLayer = files,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    this.player?.release();
    this.player = this.voice.createLocalPlayer();
    this.recorderState = RecorderState.init;
  }

  /**
   * Asks for the microphone at every start: false when it is refused; otherwise the new file's path once
   * the recording runs. Errors of the microphone itself reach the caller. When the system ends the capture
   * (a call takes the microphone), `onEnded` runs: the caller's own stop, which keeps what was recorded;
   * without one the recording is stopped here.
   */
  async startRecorder(
    onProgress: (progress: RecordProgress) => void,
    onEnded?: () => void,
  ): Promise<string | false> {
    const permission = await this.voice.requestMicrophone();
    logger.debug('麦克风权限===>', permission.status);
    if (!permission.granted) return false;
    if (this.stopping) await this.stopping;
    if (this.recording) await this.stopRecorder();
    const path = `${this.voice.tempFolder()}/Pelorin-${Math.floor(this.now() / 1000)}.wav`;
    logger.debug('准备开始录音\n====>录音路径为：' + path);
    const microphone = this.voice.openMicrophone({ sampleRate: VOICE_SAMPLE_RATE, channels: 1 });
    const recording: Recording = {
      path,
      microphone,
      resampler: new Resampler(VOICE_SAMPLE_RATE),
      pieces: [],
      frames: 0,
      timer: setInterval(() => {
        onProgress({ duration: Math.floor((recording.frames * 1000) / VOICE_SAMPLE_RATE) });
      }, PROGRESS_INTERVAL_MS),
    };
    this.recording = recording;
    try {
      await microphone.start(
        (chunk) => {
          const samples = recording.resampler.push(chunk);
          if (samples.length === 0) return;
          recording.pieces.push(samples);
          recording.frames += samples.length;
        },
        () => {
          if (this.recording !== recording || this.stopping || this.released) return;
          logger.debug('====>录音被系统中断');
          if (onEnded) onEnded();
          else void this.stopRecorder();
        },
      );
    } catch (error) {
      clearInterval(recording.timer);
      if (this.recording === recording) this.recording = null;
      throw error;
    }
    logger.debug('====>开始录音');
    this.recorderState = RecorderState.recording;
    return path;
  }

  /** Stops the recording and writes its file; a second call meanwhile waits for the same stop. */
  stopRecorder(): Promise<void> {
    this.stopping ??= this.finishRecording().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async finishRecording(): Promise<void> {
    const recording = this.recording;
    try {
      if (recording) {
        await recording.microphone.stop();
        clearInterval(recording.timer);
        const samples = new Int16Array(recording.frames);
        let at = 0;
        for (const piece of recording.pieces) {
          samples.set(piece, at);
          at += piece.length;
        }
        const fs = this.fileLayer();
        await fs.mkdirp(this.voice.tempFolder());
        await fs.writeAll(recording.path, wavFile(samples, VOICE_SAMPLE_RATE));
        this.recording = null;
      }
      logger.debug('====>停止录音');
      this.cancelRecorderSubscriptions();
      this.recorderState = RecorderState.stop;
    } catch (error) {
      logger.debug('stopRecorder error: ', error instanceof Error ? error.message : error);
    }
  }

  /** Plays the WAV file when it exists; `onEnd` hears true once it has played to its end. */
  async startPlayer(path: string, onEnd: (finished: boolean) => void): Promise<void> {
    if (!path || !(await this.fileLayer().exists(path))) {
      logger.debug('====>路径不存在');
      return;
    }
    this.player ??= this.voice.createLocalPlayer();
    this.recorderState = RecorderState.playing;
    await this.player.play(path, () => onEnd(true));
  }

  async stopPlayer(): Promise<void> {
    try {
      this.player?.stop();
      logger.debug('====> 结束播放');
    } catch (error) {
      logger.debug('====> 错误: ', error instanceof Error ? error.message : error);
    }
    this.recorderState = RecorderState.stop;
  }

  /** Ends the progress reports of a running recording. */
  cancelRecorderSubscriptions(): void {
    if (this.recording) clearInterval(this.recording.timer);
  }

  /** Closes the player, then the recorder (a running recording is stopped and dropped). */
  async releaseFlauto(): Promise<void> {
    if (this.released) return;
    this.released = true;
    logger.debug('====>录音资源释放');
    try {
      this.player?.release();
      this.player = null;
      const recording = this.recording;
      this.recording = null;
      if (recording) {
        clearInterval(recording.timer);
        await recording.microphone.stop();
      }
    } catch (error) {
      logger.debug('====>录音资源释放失败+', error instanceof Error ? error.message : error);
    }
  }
}
