import type { LoadingState } from '@/common/net/LoadingState';
import type { NetworkAudioPlayer, PlayerState } from '@/platform/audio/types';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import {
  popValueAfter,
  QUESTION_VOICE,
  REVIEW_VOICE,
  reviewText,
  StudentHomeworkDetailCubit,
  StudentHomeworkDetailState,
} from './student_homework_detail_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

/** A player that records what it was told and reports the states a test gives it. */
class RecordingPlayer implements NetworkAudioPlayer {
  calls: string[] = [];
  state: PlayerState = 'stopped';
  private listeners = new Set<(s: PlayerState) => void>();
  play(url: string) {
    this.calls.push(`play ${url}`);
  }
  stop() {
    this.calls.push('stop');
    // Reports synchronously, while the cubit is still inside the tap, and only if something was
    // playing. play reports nothing, so a test has to announce playing itself.
    if (this.state === 'playing') this.report('stopped');
  }
  release() {
    this.calls.push('release');
  }
  onStateChanged(listener: (s: PlayerState) => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes this listener; void drops the boolean that delete gives.
    return () => void this.listeners.delete(listener);
  }
  report(s: PlayerState) {
    this.state = s;
    this.listeners.forEach((l) => l(s));
  }
}

const Q = 'http://h/files/question.wav';
/**
 * Carries a query part, which must be missing from the play commands expected below.
 */
const R = 'http://h/files/review.wav?v=1';

describe('operaVoice', () => {
  // Each row holds a title, the state before the tap, the tapped address and index, and the
  // commands expected in order. An absent index means that no voice was tapped yet, which is why
  // the first row has no stop before its play.
  it.each<[string, { index?: number; playerState?: PlayerState }, string, number, string[]]>([
    ['the first tap plays, without the query', {}, R, REVIEW_VOICE, ['play http://h/files/review.wav']],
    ['the playing voice again stops', { index: 0, playerState: 'playing' }, Q, QUESTION_VOICE, ['stop']],
    [
      'the other voice switches',
      { index: 0, playerState: 'playing' },
      R,
      REVIEW_VOICE,
      ['stop', 'play http://h/files/review.wav'],
    ],
    [
      'a finished voice plays again',
      { index: 0, playerState: 'completed' },
      Q,
      QUESTION_VOICE,
      ['stop', `play ${Q}`],
    ],
    [
      'a stopped voice plays again',
      { index: 1, playerState: 'stopped' },
      R,
      REVIEW_VOICE,
      ['stop', 'play http://h/files/review.wav'],
    ],
  ])('%s', (_, before, address, index, calls) => {
    const player = new RecordingPlayer();
    const state = StudentHomeworkDetailState.init(1, 2, 3, player);
    state.voiceIndex = before.index;
    state.playerState = before.playerState;
    state.operaVoice(address, index);
    expect(player.calls).toEqual(calls);
    expect(state.voiceIndex).toBe(index);
  });

  it('follows what the player reports, and the bubble animates only for the voice that plays', () => {
    const player = new RecordingPlayer();
    const cubit = new StudentHomeworkDetailCubit(StudentHomeworkDetailState.init(1, 2, 3, player));
    // Without this subscription the reports below would change the player but not the cubit's
    // state.
    cubit.initAudioPlay();
    cubit.operaVoice(Q, QUESTION_VOICE);
    player.report('playing');
    expect(cubit.state.isPlaying(QUESTION_VOICE)).toBe(true);
    expect(cubit.state.isPlaying(REVIEW_VOICE)).toBe(false);
    // The player reports the stop while the tap is handled.
    cubit.operaVoice(Q, QUESTION_VOICE);
    // The stop was reported during the tap, after the cubit had copied a state that still said
    // playing. The reported value has to win, or the next tap would stop again instead of playing.
    expect(cubit.state.playerState).toBe('stopped');
    cubit.operaVoice(Q, QUESTION_VOICE);
    player.report('playing');
    player.report('completed');
    expect(cubit.state.isPlaying(QUESTION_VOICE)).toBe(false);
    cubit.release();
    player.report('playing');
    // The report after release no longer reaches the cubit, so the state keeps the last value it
    // heard.
    expect(cubit.state.playerState).toBe('completed');
    expect(player.calls.at(-1)).toBe('release');
    cubit.close();
  });
});

describe('the pop value and the review text', () => {
  // Only a popped value of exactly true counts, so 1 gives false, and status 2 at the tap blocks
  // it. The last row shows that a true reached earlier is kept whatever is popped later.
  it.each([
    [true, 1, false, true],
    [true, 0, false, true],
    [true, 2, false, false],
    [1, 1, false, false],
    [undefined, 1, false, false],
    [undefined, 2, true, true],
  ])('popped %s on status %s (was %s) → %s', (popped, status, was, expected) => {
    expect(popValueAfter(popped, status, was)).toBe(expected);
  });

  it.each([
    [null, null],
    ['', null],
    ['null', null],
    ['作品很棒', '作品很棒'],
  ])('review text %j shows %j', (content, shown) => {
    expect(reviewText(content)).toBe(shown);
  });
});

describe('the detail against the stand-in', () => {
  let standIn: HomeStandIn;
  let services: HomeworkServices;
  beforeAll(async () => {
    standIn = await startHomeStandIn();
    services = { ...defaultHomeworkServices(), delay: () => Promise.resolve() };
  });
  afterAll(() => standIn.close());
  afterEach(() => standIn.server.setFail({}));

  // Shared by the loads of this group and not emptied, so a test that counts errors counts those
  // of its earlier loads too.
  const errors: string[] = [];
  const loadingState: LoadingState = { onError: (_, m) => errors.push(m) };

  async function loaded(classId: number, homeworkId: number, studentId: number) {
    const cubit = new StudentHomeworkDetailCubit(
      StudentHomeworkDetailState.init(classId, homeworkId, studentId, new RecordingPlayer()),
      services,
    );
    await cubit.getStudentHomeworkDetail(loadingState);
    return cubit;
  }

  it('finds the submission in any class of the teacher for class -1, and keeps it when a reload fails', async () => {
    const submitted = standIn.server.act.submitHomework();
    const inClass = await loaded(submitted.class_id, submitted.homework_id, submitted.student_id);
    const anyClass = await loaded(-1, submitted.homework_id, submitted.student_id);
    expect(inClass.state.data?.homework_detail_info?.course_homework_status).toBe(1);
    // Two separate loads give two objects, so they are compared by their JSON content.
    expect(anyClass.state.data?.toJson()).toEqual(inClass.state.data?.toJson());

    standIn.server.setFail({ '/api/v1.0/homework/student_homework_detail': 500 });
    const shown = anyClass.state.data;
    await anyClass.getStudentHomeworkDetail(loadingState);
    // Compares identity: the failed reload must keep the very object that was shown, not an equal
    // or empty one.
    expect(anyClass.state.data).toBe(shown);
    // The single error is that of the reload, which also shows that the first two loads reported
    // none.
    expect(errors).toHaveLength(1);
    inClass.close();
    anyClass.close();
  });
});
