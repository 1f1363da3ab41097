import type Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { createNodeFiles } from '@/platform/files/node';
import { PlayerSoundManager, RecorderState } from '@/tools/PlayerSoundManager';
import { FakeVoice } from '@/tools/test/fakeVoice';

import { HOMEWORK_WITHOUT_TEMPLATES } from '../../../devserver/seed/homework';
import { startStandInWithDatabase, type StandInWithDatabase } from '../test/homeStandIn';
import {
  CorrectHomeworkCubit,
  CorrectHomeworkState,
  gradeText,
  HomeworkTemplete,
  MAX_RECORD_SECONDS,
  type RecordCallback,
} from './correct_homework_cubit';
import { defaultReviewServices, type ReviewServices } from './ReviewServices';

// Node has no picture codec: the compressor stands in by copying the picture under a .jpg name.
let mockCompressFails = false;
// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names begin with `mock`. The flag is read at each call, which lets a single test switch the
// failure on, and the file module is fetched inside for the same reason.
jest.mock('@/tools/ImageCompressor', () => ({
  compressImage: async (uri: string) => {
    if (mockCompressFails) throw new Error('cannot decode');
    const out = `${uri}.compressed.jpg`;
    await jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises').copyFile(uri, out);
    return { uri: out, width: 1, height: 1 };
  },
}));

let standIn: StandInWithDatabase;
let db: Database.Database;
let folder: string;

beforeAll(async () => {
  standIn = await startStandInWithDatabase('velmora-correct-');
  ({ db, folder } = standIn);
});

afterAll(() => standIn.close());

// Puts the real `getQiniuToken` back, so the calls counted in one test do not add to another's.
afterEach(() => jest.restoreAllMocks());

type Row = Record<string, unknown>;

/** A submission of the first teacher waiting for its review, of the given homework. */
function waiting(homeworkId: number, skip = 0): { id: number; homework: number } {
  // The skip counts only rows still waiting. A test that sends its review uses the row up, and the
  // same arguments then give the next one; a test whose review fails leaves the row, so both
  // failure cases get the same submission of homework 2.
  const row = db
    .prepare(
      `SELECT sh.id FROM student_homework sh JOIN org_class c ON c.id = sh.class_id
       WHERE c.teacher_id = 1 AND sh.status = 1 AND sh.homework_id = ? ORDER BY sh.id LIMIT 1 OFFSET ?`,
    )
    .get(homeworkId, skip) as { id: number };
  return { id: row.id, homework: homeworkId };
}

/**
 * Reads the table directly, so the checks see what the server kept rather than what it answered.
 */
function stored(id: number): Row {
  return db.prepare('SELECT * FROM student_homework WHERE id = ?').get(id) as Row;
}

interface Setup {
  cubit: CorrectHomeworkCubit;
  voice: FakeVoice;
  bodies: Record<string, unknown>[];
  calls: string[];
  loading: LoadingState;
}

async function open(submission: { id: number; homework: number }): Promise<Setup> {
  const voice = new FakeVoice(join(folder, 'cache'));
  const real = defaultReviewServices();
  const bodies: Record<string, unknown>[] = [];
  const calls: string[] = [];
  const services: ReviewServices = {
    ...real,
    correctHomework: (body) => {
      bodies.push(body);
      return real.correctHomework(body);
    },
    // The cubit's waits end at once, so the tests do not sit through them.
    delay: async () => {},
  };
  const manager = new PlayerSoundManager(voice, () => createNodeFiles(folder));
  const cubit = new CorrectHomeworkCubit(
    CorrectHomeworkState.init(submission.homework, submission.id, manager),
    services,
  );
  const loading: LoadingState = {
    onStart: () => calls.push('start'),
    onError: (state, message) => calls.push(`error ${state} ${message}`),
    onSuccess: () => calls.push('success'),
  };
  // The templates are loaded before a test gets the cubit. A failure is noted with a prefix of its
  // own, which tells it apart from errors of the review.
  await cubit.getTempleteData({ onError: (_s, m) => calls.push(`templates ${m}`) });
  return { cubit, voice, bodies, calls, loading };
}

/** A recording of `seconds` made through the record key, its length reported by one progress tick. */
async function record(setup: Setup, seconds: number): Promise<void> {
  await setup.cubit.operaRecorder(() => {});
  setup.voice.microphone.speak(seconds);
  // Leaves time for a progress report before the second press; the counter gets its length from
  // there.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await setup.cubit.operaRecorder(() => {});
}

test('a review sent untouched carries the excellent text, the template picture and no voice, keys in order', async () => {
  const submission = waiting(1);
  const s = await open(submission);
  const templates = s.cubit.state.templeteData!;
  expect(templates.excellence_template).toBeTruthy();
  // The text is handed in by the caller, as the page does with its text field, while the grade and
  // the picture come from the cubit's state.
  await s.cubit.correctHomework(gradeText(templates, HomeworkTemplete.excellence), s.loading);
  expect(s.calls).toEqual(['start', 'success']);
  expect(Object.keys(s.bodies[0])).toEqual([
    'student_homework_id',
    'review_content',
    'review_picture',
    'review_audio',
    'review_audio_duration',
    'review_type',
  ]);
  expect(s.bodies[0]).toMatchObject({
    student_homework_id: submission.id,
    review_content: templates.excellence_template,
    review_picture: templates.picture,
    review_audio: '',
    review_audio_duration: 0,
    review_type: 1,
  });
  // No voice travels as an empty string but is stored as null.
  expect(stored(submission.id)).toMatchObject({ status: 2, review_type: 1, review_audio: null });
});

test('an own picture and a recording: two token requests, each upload stored, the voice of its length', async () => {
  const submission = waiting(1);
  const s = await open(submission);
  const picture = join(folder, 'picked.png');
  writeFileSync(picture, 'a picture');
  s.cubit.setImg(picture);
  // Choosing the grade sets the type to 3. The text stays what the caller passes, here empty, even
  // though the homework has templates.
  s.cubit.checkTemplete(HomeworkTemplete.bad);
  await record(s, 3);
  expect(s.cubit.state.recorderState).toBe(RecorderState.stop);
  // The spy only counts and lets the calls through, so both uploads really happen.
  const tokens = jest.spyOn(HttpApi, 'getQiniuToken');
  await s.cubit.correctHomework('', s.loading);
  expect(s.calls).toEqual(['start', 'success']);
  expect(tokens).toHaveBeenCalledTimes(2);
  const body = s.bodies[0];
  expect(body).toMatchObject({ review_content: '', review_audio_duration: 3, review_type: 3 });
  expect(String(body.review_picture)).toMatch(/\/files\/\d+\.jpg$/);
  expect(String(body.review_audio)).toMatch(/\/files\/\d+\.wav$/);
  const row = stored(submission.id);
  // The length is sent as a number and comes back from the table as text.
  expect(row).toMatchObject({ status: 2, review_type: 3, review_audio_duration: '3' });
  const wav = join(standIn.server.dataDir, 'files', String(body.review_audio).split('/').pop()!);
  // Python's `wave` module reads the uploaded file independently of the recorder: 8000 samples a
  // second, one channel, 2 bytes a sample, and 3 s × 8000 = 24000 frames. The test therefore needs
  // `python3` on the path.
  const frames = execFileSync('python3', [
    '-c',
    'import sys, wave\nw = wave.open(sys.argv[1])\nprint(w.getframerate(), w.getnchannels(), w.getsampwidth(), w.getnframes())',
    wav,
  ])
    .toString()
    .trim();
  expect(frames).toBe('8000 1 2 24000');
});

// The last column shows how far each case gets. A picture that cannot be compressed fails before a
// token is asked for, hence 0. With the recording missing, the picture has had its token and the
// voice has asked for the second, hence 2.
test.each([
  ['the picture cannot be compressed', 'picture', '图片上传失败', 0],
  ['the recording is gone from the disk', 'voice', '录音上传失败', 2],
] as const)('%s: one failure, nothing sent', async (_name, failing, text, tokenRequests) => {
  const submission = waiting(2);
  const s = await open(submission);
  const picture = join(folder, 'picked2.png');
  writeFileSync(picture, 'a picture');
  s.cubit.setImg(picture);
  await record(s, 1);
  if (failing === 'picture') mockCompressFails = true;
  else rmSync(s.cubit.state.path!);
  const tokens = jest.spyOn(HttpApi, 'getQiniuToken');
  try {
    await s.cubit.correctHomework('好', s.loading);
  } finally {
    // The flag is a plain variable that `restoreAllMocks` does not touch; left on, it would break
    // picture uploads in later tests.
    mockCompressFails = false;
  }
  expect(s.calls).toEqual(['start', `error ${HttpResultState.FAIL} ${text}`]);
  expect(tokens).toHaveBeenCalledTimes(tokenRequests);
  expect(s.bodies).toEqual([]);
  // The submission still waits, so the teacher can send the review again.
  expect(stored(submission.id).status).toBe(1);
});

test('an upload host that stops answering ends within the idle limit: one failure, the recording kept', async () => {
  const submission = waiting(2);
  const s = await open(submission);
  await record(s, 1);
  const recording = s.cubit.state.path!;
  const hold = standIn.server.holdUploads();
  const idleLimit = HttpApi.uploadIdleLimitMs;
  // The limit is a static value of `HttpApi`, so it is shortened for this test and put back in
  // `finally`, where the held uploads are released too.
  HttpApi.uploadIdleLimitMs = 300;
  try {
    const started = Date.now();
    await s.cubit.correctHomework('好', s.loading);
    // Far above the 300 ms limit to allow for a slow machine, yet low enough to show that the wait
    // was cut off.
    expect(Date.now() - started).toBeLessThan(5_000);
  } finally {
    HttpApi.uploadIdleLimitMs = idleLimit;
    hold.release();
  }
  expect(s.calls).toEqual(['start', `error ${HttpResultState.FAIL} 录音上传失败`]);
  expect(s.bodies).toEqual([]);
  expect(s.cubit.state.path).toBe(recording);
  expect(existsSync(recording)).toBe(true);
});

test('each grade keeps its own edited text; the edits are what is sent', async () => {
  const s = await open(waiting(2, 1));
  s.cubit.updateText('优秀的新评语');
  s.cubit.refreshText('优秀的新评语');
  s.cubit.checkTemplete(HomeworkTemplete.medium);
  const medium = gradeText(s.cubit.state.templeteData, HomeworkTemplete.medium);
  // Still the seeded text: the edit made under the excellent grade did not spill over to this one.
  expect(medium).toBe('完成得不错，细节还可以再打磨一下。');
  // Only `updateText` is called for this grade, so that call alone has to keep the edit when the
  // grade changes.
  s.cubit.updateText('普通的新评语');
  s.cubit.checkTemplete(HomeworkTemplete.excellence);
  const t = s.cubit.state.templeteData;
  expect([gradeText(t, HomeworkTemplete.excellence), gradeText(t, HomeworkTemplete.medium)]).toEqual([
    '优秀的新评语',
    '普通的新评语',
  ]);
});

test('a homework without templates or picture: the review goes without a picture key', async () => {
  const submission = waiting(HOMEWORK_WITHOUT_TEMPLATES);
  const s = await open(submission);
  // A missing template reads as an empty text, not as null, so it can go straight into the text
  // field.
  expect(gradeText(s.cubit.state.templeteData, HomeworkTemplete.excellence)).toBe('');
  await s.cubit.correctHomework('自己写的评语', s.loading);
  expect(s.calls).toEqual(['start', 'success']);
  expect(Object.keys(s.bodies[0])).not.toContain('review_picture');
  expect(stored(submission.id)).toMatchObject({
    status: 2,
    review_content: '自己写的评语',
    review_picture: null,
  });
});

test('a failed template load is reported and marked for another try; nothing can be sent meanwhile', async () => {
  const s = await open({ id: 1, homework: 999_999 });
  expect(s.calls).toEqual(['templates 作业不存在']);
  expect(s.cubit.state.templeteFailed).toBe(true);
  await s.cubit.correctHomework('x', s.loading);
  expect(s.bodies).toEqual([]);
  // The one entry is the template failure from `open`. The refused review does not even report a
  // start, so no busy indicator would appear.
  expect(s.calls).toHaveLength(1);
});

test('"确定" during a recording stops it, waits for its file and sends it', async () => {
  const submission = waiting(1);
  const s = await open(submission);
  await s.cubit.operaRecorder(() => {});
  s.voice.microphone.speak(2);
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(s.cubit.state.recorderState).toBe(RecorderState.recording);
  // Two presses at once while recording: one call has to finish the recording and wait for its
  // file, and the other must send nothing in the meantime. One body with the 2 s voice shows both.
  await Promise.all([s.cubit.correctHomework('', s.loading), s.cubit.correctHomework('', s.loading)]);
  expect(s.bodies).toHaveLength(1);
  expect(s.bodies[0]).toMatchObject({ review_audio_duration: 2 });
  expect(String(s.bodies[0].review_audio)).toMatch(/\.wav$/);
});

describe('the record key and its counter', () => {
  test('the counter changes once a second, and the limit stops the recording at 119 s', async () => {
    const s = await open(waiting(2, 1));
    const emitted: number[] = [];
    // Notes the counter of each emitted state in milliseconds, which shows how often the page
    // would be redrawn and not just the final value.
    const sub = s.cubit.stream.subscribe((state) => emitted.push(state.time));
    const reports: RecordCallback[] = [];
    await s.cubit.operaRecorder((what) => reports.push(what));
    const tick = () => new Promise((resolve) => setTimeout(resolve, 130));
    s.voice.microphone.speak(0.5);
    await tick();
    s.voice.microphone.speak(0.2);
    await tick();
    // 0.5 s and 0.7 s are both in second 0: the counter is not rebuilt.
    expect(emitted.filter((t) => t > 0)).toEqual([]);
    s.voice.microphone.speak(0.3);
    await tick();
    // 0.5 + 0.2 + 0.3 s makes exactly one second, so one new value is emitted.
    expect(emitted.filter((t) => t > 0)).toEqual([1000]);
    // At 118 s it still records.
    s.voice.microphone.speak(MAX_RECORD_SECONDS - 1, 8000);
    await tick();
    expect(reports).toEqual([]);
    expect(s.cubit.state.recorderState).toBe(RecorderState.recording);
    // Brings the total from 118 s to 119 s, the first whole second over the limit.
    s.voice.microphone.speak(1, 8000);
    await tick();
    // A second pause, so that the recorder has time to stop and hand over its file before the
    // state is checked.
    await tick();
    expect(reports).toEqual(['max']);
    expect(s.cubit.state.recorderState).toBe(RecorderState.stop);
    expect(Math.floor(s.cubit.state.time / 1000)).toBe(119);
    expect(s.cubit.state.path).toMatch(/Pelorin-\d+\.wav$/);
    sub.unsubscribe();
  });

  test('a call that takes the microphone stops the recording as the record key would, keeping it', async () => {
    const s = await open(waiting(2, 1));
    await s.cubit.operaRecorder(() => undefined);
    s.voice.microphone.speak(2, 8000);
    await new Promise((resolve) => setTimeout(resolve, 130));
    const redrawn: RecorderState[] = [];
    const sub = s.cubit.stream.subscribe((state) => redrawn.push(state.recorderState));
    s.voice.microphone.interrupt();
    await new Promise((resolve) => setTimeout(resolve, 130));
    // Unsubscribed before `release`, so a state emitted while releasing cannot pass for the redraw
    // the interruption should cause.
    sub.unsubscribe();
    await s.cubit.release();
    // The page is told, so the key shows "点击录音" again.
    expect(redrawn).toContain(RecorderState.stop);
    expect(Math.floor(s.cubit.state.time / 1000)).toBe(2);
    expect(s.cubit.state.path).toMatch(/Pelorin-\d+\.wav$/);
  });

  test('a refused microphone gives up the earlier recording and reports it', async () => {
    const s = await open(waiting(2, 1));
    await record(s, 1);
    // Makes sure there is an earlier recording to lose; without it the null at the end would prove
    // nothing.
    expect(s.cubit.state.path).not.toBeNull();
    s.voice.granted = false;
    const reports: RecordCallback[] = [];
    await s.cubit.operaRecorder((what) => reports.push(what));
    expect(reports).toEqual(['unPermission']);
    expect(s.cubit.state.path).toBeNull();
  });

  test('the key during a playback stops it and starts a new recording; delete hides the recording', async () => {
    const s = await open(waiting(2, 1));
    await record(s, 1);
    await s.cubit.operaPlayer();
    expect(s.cubit.state.recorderState).toBe(RecorderState.playing);
    // One press does both things: the player is stopped once and the microphone is already
    // recording, with no second press needed.
    await s.cubit.operaRecorder(() => {});
    expect(s.voice.player.stopped).toBe(1);
    expect(s.cubit.state.recorderState).toBe(RecorderState.recording);
    await s.cubit.operaRecorder(() => {});
    expect(s.cubit.state.path).toMatch(/Pelorin-/);
    await s.cubit.operaPlayer();
    // Deleting during playback must also silence the player. The stop count goes from 1 to 2
    // without anything being awaited, so the stop is asked for within the call itself.
    s.cubit.deletePath();
    expect(s.cubit.state.path).toBeNull();
    expect(s.voice.player.stopped).toBe(2);
  });
});
