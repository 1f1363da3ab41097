import { tmpdir } from 'node:os';

import type { VoiceLayer } from './types';

// Devices take voice.native.ts and the browser voice.web.ts. Node (tests) has no microphone or speaker:
// a test hands its recorder a layer of its own.
function missing(): never {
  throw new Error('No microphone or speaker on this platform');
}

export const voiceLayer: VoiceLayer = {
  requestMicrophone: async () => missing(),
  openMicrophone: () => missing(),
  createLocalPlayer: () => missing(),
  tempFolder: () => tmpdir(),
};
