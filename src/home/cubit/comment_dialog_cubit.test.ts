import type Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { createNodeFiles } from '@/platform/files/node';
import { PlayerSoundManager } from '@/tools/PlayerSoundManager';
import { FakeVoice } from '@/tools/test/fakeVoice';

import { startStandInWithDatabase, type StandInWithDatabase } from '../test/homeStandIn';
import { CommentDialogCubit, RecordStatus } from './comment_dialog_cubit';
import { defaultReviewServices, type ReviewServices } from './ReviewServices';

let standIn: StandInWithDatabase;
let db: Database.Database;
let folder: string;

beforeAll(async () => {
  standIn = await startStandInWithDatabase('velmora-dialog-');
  ({ db, folder } = standIn);
});

afterAll(() => standIn.close());

/**
 * Used as an offset among the rows still waiting, a set that shrinks as tests review. If the first
 * row is reviewed, offset 1 then lands on the third row of the seed, so an id is skipped but none
 * is taken twice. The seed needs enough waiting submissions; past the last one `get` finds no row
 * and reading `id` throws.
 */
let next = 0;
/** Each test reviews a submission of its own. */
function waitingSubmission(): number {
  const row = db
    .prepare(
      `SELECT sh.id FROM student_homework sh JOIN org_class c ON c.id = sh.class_id
       WHERE c.teacher_id = 1 AND sh.status = 1 AND sh.subject_type = 'scratch' ORDER BY sh.id LIMIT 1 OFFSET ?`,
    )
    .get(next++) as { id: number };
  return row.id;
}

/**
 * Fields not given keep the bean's own defaults, which is how a grade without a text is made.
 */
function template(fields: Partial<correct_homework_templete>): correct_homework_templete {
  return Object.assign(new correct_homework_templete(), fields);
}

const FULL = template({
  excellence_template: '很棒',
  medium_template: '不错',
  bad_template: '再努力',
  picture: 'https://cdn/t.png',
});

interface Setup {
  cubit: CommentDialogCubit;
  voice: FakeVoice;
  bodies: Record<string, unknown>[];
  calls: string[];
  review: LoadingState;
  id: number;
}

/** The dialog over the editor's recording of `seconds`, written by the same recorder as the editor's. */
async function open(
  templeteData: correct_homework_templete | null,
  seconds = 12,
  upload?: ReviewServices['upload'],
): Promise<Setup> {
  const voice = new FakeVoice(join(folder, 'cache'));
  const files = () => createNodeFiles(folder);
  // The editor has a manager of its own, as does the dialog below, but both work on the same
  // `FakeVoice`. A test can therefore drive the dialog's microphone through `voice`.
  const editor = new PlayerSoundManager(voice, files);
  await editor.init();
  // `startRecorder` answers false when the microphone is refused. The cast relies on the fake
  // granting it here.
  const path = (await editor.startRecorder(() => {})) as string;
  voice.microphone.speak(seconds, 8000);
  await editor.stopRecorder();
  const real = defaultReviewServices();
  const bodies: Record<string, unknown>[] = [];
  const services: ReviewServices = {
    ...real,
    upload: upload ?? real.upload,
    // The body is noted and then really sent, so a test can check both the keys handed over and
    // what the server stored.
    correctHomework: (body) => {
      bodies.push(body);
      return real.correctHomework(body);
    },
  };
  const calls: string[] = [];
  const id = waitingSubmission();
  const cubit = new CommentDialogCubit(
    { recordSeconds: seconds, studentHomeworkId: id, path, templeteData },
    { microphoneRefused: () => calls.push('refused'), limitReached: () => calls.push('limit') },
    new PlayerSoundManager(voice, files),
    services,
  );
  const review: LoadingState = {
    onStart: () => calls.push('start'),
    onError: (state, message) => calls.push(`error ${state} ${message}`),
    // The label stands for the dialog closing, since success is the cubit's signal for that.
    onSuccess: () => calls.push('closed 1'),
  };
  return { cubit, voice, bodies, calls, review, id };
}

/**
 * A real pause, long enough for the fake recorder's next progress report to reach the cubit.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 150));

// The columns are the name, the template, what the teacher does before confirming, the fields the
// body must contain, and its exact keys in order. Null in the last column leaves the keys
// unchecked.
test.each([
  [
    'at once, with a template: the editor recording, 优秀 and its text and picture',
    FULL,
    async () => {},
    {
      review_audio_duration: 12,
      review_picture: 'https://cdn/t.png',
      review_type: 1,
      review_content: '很棒',
    },
    [
      'student_homework_id',
      'review_audio',
      'review_audio_duration',
      'review_picture',
      'review_type',
      'review_content',
    ],
  ],
  [
    'without a template: no picture and no text',
    null,
    async (s: Setup) => s.cubit.chooseGrade(1),
    { review_audio_duration: 12, review_type: 2 },
    ['student_homework_id', 'review_audio', 'review_audio_duration', 'review_type'],
  ],
  [
    'a template without the grade text or a picture: an empty text, no picture',
    template({ excellence_template: '很棒' }),
    async (s: Setup) => s.cubit.chooseGrade(2),
    { review_type: 3, review_content: '' },
    ['student_homework_id', 'review_audio', 'review_audio_duration', 'review_type', 'review_content'],
  ],
  [
    'deleted and re-recorded for 20 s: the new file with 20 s',
    FULL,
    async (s: Setup) => {
      // Deleting clears the path and starting anew sets a new one with the seconds at 0, so
      // neither the old file nor its 12 s can end up in the review.
      await s.cubit.setRecordStatus(RecordStatus.none);
      await s.cubit.setRecordStatus(RecordStatus.recording);
      s.voice.microphone.speak(20, 8000);
      // The length sent comes from progress reports, not from the file. Holding before a report
      // has arrived could leave `recordSeconds` at 0.
      await tick();
      await s.cubit.setRecordStatus(RecordStatus.held);
    },
    { review_audio_duration: 20 },
    null,
  ],
  [
    'deleted without a new recording: no upload, no voice',
    FULL,
    async (s: Setup) => s.cubit.setRecordStatus(RecordStatus.none),
    { review_audio: '', review_audio_duration: 0 },
    null,
  ],
] as const)('%s', async (_name, templeteData, act, expected, keys) => {
  const s = await open(templeteData);
  await act(s);
  await s.cubit.correctHomework(s.review);
  expect(s.calls).toEqual(['start', 'closed 1']);
  expect(s.bodies).toHaveLength(1);
  const body = s.bodies[0];
  expect(body).toMatchObject({ student_homework_id: s.id, ...expected });
  if (keys) expect(Object.keys(body)).toEqual(keys);
  // After a deletion without a new recording there is no address to check.
  if (body.review_audio !== '') expect(String(body.review_audio)).toMatch(/\/files\/\d+\.wav$/);
  const row = db.prepare('SELECT * FROM student_homework WHERE id = ?').get(s.id) as Record<string, unknown>;
  expect(row.status).toBe(2);
  expect(row.review_type).toBe(body.review_type);
  if (body.review_audio_duration === 20) {
    // The new recording is what was stored: 20 s of 16-bit samples at 8000 Hz after the 44-byte header.
    const key = String(body.review_audio).split('/').pop()!;
    expect(statSync(join(standIn.server.dataDir, 'files', key)).size).toBe(44 + 20 * 8000 * 2);
  }
  await s.cubit.dispose();
});

test('a failed voice upload sends nothing and keeps the dialog with its recording', async () => {
  // The replacement behaves as the upload contract asks: it reports the failure itself and answers
  // null. The cubit must then stop without a report of its own, so exactly one error is expected.
  const s = await open(FULL, 5, async (_file, loadingState, text) => {
    loadingState.onError?.(HttpResultState.FAIL, text);
    return null;
  });
  s.cubit.chooseGrade(2);
  await s.cubit.correctHomework(s.review);
  expect(s.calls).toEqual(['start', `error ${HttpResultState.FAIL} 录音上传失败`]);
  expect(s.bodies).toEqual([]);
  expect(s.cubit.state).toMatchObject({ recordStatus: RecordStatus.held, gradeIndex: 2, recordSeconds: 5 });
  expect(s.cubit.state.path).toMatch(/\.wav$/);
  await s.cubit.dispose();
});

test('a second "确定" while the first review is on its way sends nothing more', async () => {
  const s = await open(FULL);
  // The first call sets `sending` before it first awaits, so the second returns at once, before
  // `onStart`. Hence a single start in the notes.
  await Promise.all([s.cubit.correctHomework(s.review), s.cubit.correctHomework(s.review)]);
  expect(s.bodies).toHaveLength(1);
  expect(s.calls).toEqual(['start', 'closed 1']);
  await s.cubit.dispose();
});

test('a failed review keeps the grade and the recording for another try', async () => {
  const s = await open(FULL);
  await s.cubit.correctHomework(s.review);
  // Emptied in place, because the callbacks in `s.review` go on writing to this same array.
  s.calls.length = 0;
  // The same submission again: the stand-in takes a second review, so make it one it refuses.
  const refused = new CommentDialogCubit(
    { recordSeconds: 3, studentHomeworkId: 999_999, path: '', templeteData: FULL },
    { microphoneRefused: () => {}, limitReached: () => {} },
    new PlayerSoundManager(s.voice, () => createNodeFiles(folder)),
  );
  refused.chooseGrade(1);
  // The empty path skips the upload, so the one error comes from the server, which knows no
  // submission with this id.
  await refused.correctHomework(s.review);
  expect(s.calls).toEqual(['start', `error ${HttpResultState.FAIL} 作业不存在`]);
  expect(refused.state.gradeIndex).toBe(1);
  await refused.dispose();
  await s.cubit.dispose();
});

test('a refused microphone leaves the row at "点击录音"; the limit holds the recording', async () => {
  const s = await open(FULL);
  await s.cubit.setRecordStatus(RecordStatus.none);
  // The row moves to recording before the microphone is asked. The refusal must bring it back to
  // `none` and clear the path, or it would show a recording that does not exist.
  s.voice.granted = false;
  await s.cubit.setRecordStatus(RecordStatus.recording);
  expect(s.calls).toEqual(['refused']);
  expect(s.cubit.state.recordStatus).toBe(RecordStatus.none);
  s.voice.granted = true;
  await s.cubit.setRecordStatus(RecordStatus.recording);
  // A report of 119 s is over the limit. The progress handler then holds the recording by itself
  // and gives the notice once, without any press on the row.
  s.voice.microphone.speak(119, 8000);
  await tick();
  expect(s.calls).toEqual(['refused', 'limit']);
  expect(s.cubit.state).toMatchObject({ recordStatus: RecordStatus.held, recordSeconds: 119 });
  await s.cubit.dispose();
});

test('a call that takes the microphone holds the recording as "点击完成" would, with what was said', async () => {
  const s = await open(FULL);
  await s.cubit.setRecordStatus(RecordStatus.none);
  await s.cubit.setRecordStatus(RecordStatus.recording);
  s.voice.microphone.speak(3, 8000);
  await tick();
  // The system ends the recording here. The callback given to `startRecorder` acts only while the
  // row still says recording, and takes the same way as a press on the finish key, so the path and
  // the 3 s stay.
  s.voice.microphone.interrupt();
  await tick();
  expect(s.cubit.state).toMatchObject({ recordStatus: RecordStatus.held, recordSeconds: 3 });
  expect(existsSync(s.cubit.state.path)).toBe(true);
  await s.cubit.dispose();
});
