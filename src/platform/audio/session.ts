import { setAudioModeAsync } from 'expo-audio';

/**
 * The audio session's modes. iOS takes each mode whole (a field left out counts as false), and a session
 * that does not play in silent mode is silenced by the ring/silent switch: every mode here plays in it.
 */
export const PLAYBACK_MODE = { playsInSilentMode: true, allowsRecording: false } as const;
export const RECORDING_MODE = { playsInSilentMode: true, allowsRecording: true } as const;

let recordings = 0;

// A mode the system refuses leaves the session as it was: the sound still plays, or the recording fails
// at its own start.
const apply = (mode: typeof PLAYBACK_MODE | typeof RECORDING_MODE) =>
  setAudioModeAsync(mode).catch(() => undefined);

/** The app's one audio session: recordings take it over, and give it back to playback when they end. */
export const audioSession = {
  recordingStarts(): Promise<void> {
    recordings += 1;
    return apply(RECORDING_MODE);
  },
  recordingEnded(): Promise<void> {
    recordings = Math.max(0, recordings - 1);
    return recordings === 0 ? apply(PLAYBACK_MODE) : Promise.resolve();
  },
  /**
   * Before a sound plays: the playback mode again (a video player may have set the session to its own),
   * unless a recording runs.
   */
  forPlayback(): Promise<void> {
    return recordings === 0 ? apply(PLAYBACK_MODE) : Promise.resolve();
  },
};
