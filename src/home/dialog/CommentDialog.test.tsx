/*
 * Runs the comment dialog inside a rendered root, with a fake voice and a temporary folder in
 * place of a real player and real storage. One test follows a whole visit: the ways out that must
 * not work, then a playback that is cut short by "取消", then the value the promise gives and the
 * state the player is left in.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFiles } from '@/platform/files/node';
import { PlayerSoundManager } from '@/tools/PlayerSoundManager';
import { FakeVoice } from '@/tools/test/fakeVoice';

import { renderRoot, settle } from '../test/pageHost';
import { showCommentDialog } from './CommentDialog';

// The launch module is replaced by a component that draws nothing, so importing the root does not
// bring in the real one.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

let folder: string;
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-comment-'));
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

test('neither a tap beside it nor the back key closes it; "取消" during a playback stops it and gives 2', async () => {
  const screen = await renderRoot();
  const path = join(folder, 'Pelorin-1.wav');
  writeFileSync(path, 'RIFF');
  const voice = new FakeVoice(folder);
  const manager = new PlayerSoundManager(voice, () => createNodeFiles(folder));
  const backs: (() => boolean | null | undefined)[] = [];
  // Taken before the spy is set: the mock passes each handler on to the real method, and calling
  // BackHandler.addEventListener there would call the mock again without end.
  const listen = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    if (name === 'hardwareBackPress') backs.push(handler);
    return listen(name, handler);
  });
  // A start value the dialog cannot resolve with, so "still open" is told apart from a close that
  // gives undefined.
  let result: unknown = 'open';
  await act(async () => {
    void showCommentDialog({
      recordSeconds: 75,
      studentHomeworkId: 7,
      path,
      templeteData: null,
      manager,
    }).then((r) => (result = r));
  });
  await settle(400);
  // 75 seconds are one minute and 15 seconds, hence 01:15.
  expect(screen.getByText("01:15''")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
  // The back key is taken by the dialog (its handler, the last one registered, runs first).
  expect(backs.at(-1)?.()).toBe(true);
  await settle(400);
  expect(screen.getByTestId('comment-dialog')).toBeTruthy();
  expect(result).toBe('open');

  await act(async () => fireEvent.press(screen.getByTestId('dialog-voice')));
  await settle(50);
  expect(screen.getByTestId('dialog-voice-playing')).toBeTruthy();
  expect(voice.player.played).toEqual([path]);
  await act(async () => fireEvent.press(screen.getByTestId('comment-cancel')));
  await settle(600);
  expect(result).toBe(2);
  expect(screen.queryByTestId('comment-dialog')).toBeNull();
  // "取消" was pressed while the sound was playing, so the player must have been stopped once and
  // then given back.
  expect(voice.player.stopped).toBe(1);
  expect(voice.player.released).toBe(true);
});
