import { Cubit } from '@/common/bloc';
import { logger } from '@/common/logger';
import { publish_data } from '@/common/net/bean/publish_data';
import type { qiniu_bean } from '@/common/net/bean/qiniu_bean';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultPublishServices, type MediaItem, type PublishServices } from './PublishServices';

export type { MediaItem } from './PublishServices';

/** The wait before the batch-unlock page asks for the class's students. */
export const UNLOCK_STUDENTS_DELAY_MS = 500;
/** A post carries up to nine pictures, or one video. */
export const MAX_PICTURES = 9;
export const PICTURE_FAILED = '图片上传失败';
export const VIDEO_FAILED = '视频上传失败';

/** What the upload's `onSuccess` hears besides `true` (published). */
export type PublishEvent = { text: 'video' } | { progress: number; text: string };

/**
 * Handed to `upload` by the page's "取消": the video's re-encoding and the file being sent stop where they
 * are, and nothing further is sent. Once the post request has gone out it cannot be called back: `cancel`
 * then does nothing and answers false, and the post's outcome is reported as usual.
 */
export class PublishCancel {
  private readonly controller = new AbortController();
  private sent = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** True when publishing stopped; false when the post was already on its way. */
  cancel(): boolean {
    if (this.sent) return false;
    this.controller.abort();
    return true;
  }

  /** The post request is going out: from now on the publishing runs to its end. */
  markSent(): void {
    this.sent = true;
  }
}

/** A class post being written: its class, the class's students, the linked students and the media. */
export class PublishState {
  classId = 0;
  /** The tiles: a path per chosen item, then "" (the add tile) while fewer than nine are chosen. */
  pictures: string[] = [''];
  /** The students linked to the post (on the batch-unlock page: the students chosen for the unlock). */
  students: student_list_class[] = [];
  /** All students of the class, as last loaded. */
  list: student_list_class[] = [];
  /** The media picker's items, in tile order. */
  assets: MediaItem[] = [];
  isVideo = false;
  /** True once the class's student list has arrived. */
  hasResponse = false;

  static init(classId: number): PublishState {
    const state = new PublishState();
    state.classId = classId;
    return state;
  }

  /** Shares every list with this state. */
  clone(): PublishState {
    const copy = new PublishState();
    copy.classId = this.classId;
    copy.pictures = this.pictures;
    copy.students = this.students;
    copy.list = this.list;
    copy.assets = this.assets;
    copy.isVideo = this.isVideo;
    copy.hasResponse = this.hasResponse;
    return copy;
  }

  /** The linked students' names joined with "、"; a student without a name counts as an empty one. */
  getStudentName(): string {
    return this.students.map((s) => s.name ?? '').join('、');
  }

  getStudentId(): number[] {
    return this.students.map((s) => s.id).filter((id): id is number => id !== null);
  }

  async getStudentList(
    services: Pick<Required<PublishServices>, 'classStudents'>,
    loadingState: LoadingState,
  ): Promise<PublishState> {
    const result = await services.classStudents(this.classId, loadingState);
    if (result.isSuccess) this.list = result.data;
    else loadingState.onError?.(result.state, result.data);
    return this;
  }

  chooseAssets(items: MediaItem[]): PublishState {
    this.assets = [...items];
    this.pictures = [];
    return this;
  }

  chooseSingleAsset(item: MediaItem): PublishState {
    this.assets = [...this.assets, item];
    this.pictures = [];
    return this;
  }

  /** Removes a tile and its item; the add tile comes back when one of nine goes, the first look with the last. */
  deletePic(index: number): void {
    logger.debug(`删除前=====>${this.pictures.length}`);
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.assets = this.assets.filter((_, i) => i !== index);
    logger.debug(`删除后=====>${this.pictures.length}`);
    if (this.pictures.length === 0) {
      this.isVideo = false;
      this.pictures = [''];
    } else if (this.pictures.length === MAX_PICTURES - 1 && this.pictures[this.pictures.length - 1] !== '') {
      this.pictures.push('');
    }
  }

  /** The one token of a post; a failure is reported as the pictures' failure, for a video post too. */
  async getQiniuToken(
    services: Pick<Required<PublishServices>, 'credentials'>,
    loadingState: LoadingState,
  ): Promise<qiniu_bean | null> {
    const credentials = await services.credentials();
    if (credentials === null) loadingState.onError?.(HttpResultState.FAIL, PICTURE_FAILED);
    return credentials;
  }

  /**
   * Prepares and uploads one file with the post's token; its address, or null (reported unless `signal`
   * stopped it).
   */
  uploadPath(
    services: Pick<Required<PublishServices>, 'upload'>,
    path: string,
    credentials: qiniu_bean,
    isPicture: boolean,
    loadingState: LoadingState,
    file?: Blob,
    signal?: AbortSignal,
  ): Promise<string | null> {
    return services
      .upload(
        { path, kind: isPicture ? 'picture' : 'video', file },
        loadingState,
        isPicture ? PICTURE_FAILED : VIDEO_FAILED,
        {
          credentials,
          onPrepared: isPicture ? undefined : () => loadingState.onSuccess?.({ text: 'video' }),
          signal,
        },
      )
      .then((url) => {
        if (url !== null) logger.debug(`====>得到的图片地址是：${url}`);
        return url;
      });
  }

  async publishMien(
    services: Pick<Required<PublishServices>, 'publish'>,
    urls: string[],
    text: string,
    loadingState: LoadingState,
  ): Promise<PublishState> {
    const body = new publish_data();
    body.class_id = this.classId;
    body.pictures = this.isVideo ? [] : urls;
    body.student_ids = this.getStudentId();
    body.text_content = text;
    body.video = this.isVideo ? (urls[0] ?? '') : '';
    const result = await services.publish(body);
    if (result.isSuccess) loadingState.onSuccess?.(true);
    else loadingState.onError?.(result.state, result.data);
    return this;
  }
}

/** The state holder of the class-post editor, also holding the choice of students of the batch unlock. */
export class PublishCubit extends Cubit<PublishState> {
  private readonly services: Required<PublishServices>;

  constructor(initial: PublishState, services: PublishServices = defaultPublishServices()) {
    super(initial);
    this.services = { ...defaultPublishServices(), ...services };
  }

  /** The class's students, for the post editor (no wait). */
  async getStudentList(loadingState: LoadingState): Promise<void> {
    const copy = this.state.clone();
    this.emit(await copy.getStudentList(this.services, loadingState));
  }

  /** The album's whole new selection replaces the chosen media: one video, or up to nine pictures. */
  async pickImageFiles(items: MediaItem[]): Promise<void> {
    const copy = this.state.clone().chooseAssets(items);
    if (items.length === 1 && items[0].kind === 'video') {
      const path = await this.services.resolveFile(items[0]);
      if (path === null) {
        // An unreadable video leaves nothing chosen.
        copy.assets = [];
        copy.isVideo = false;
        copy.pictures = [''];
      } else {
        copy.isVideo = true;
        copy.pictures.push(path);
      }
      this.emit(copy.clone());
      return;
    }
    copy.isVideo = false;
    await this.resolveAll(copy);
  }

  /** The camera's photo is added to the chosen pictures. */
  async pickSingleImageFile(item: MediaItem): Promise<void> {
    await this.resolveAll(this.state.clone().chooseSingleAsset(item));
  }

  deletePic(index: number): void {
    const copy = this.state.clone();
    copy.deletePic(index);
    this.emit(copy);
  }

  /**
   * Uploads the chosen files one after another with one token, then sends the post. `onStart` runs when a
   * post with media begins; `onSuccess` hears `{ text: 'video' }` once the video is re-encoded,
   * `{ progress, text: '(n/m)' }` after each picture and `true` when the post is published; `onError` any
   * failure, once, and nothing is sent after it. `cancel.cancel()` stops the file being prepared or sent
   * without a report, and the post is not sent; the content stays for another try. A cancel after the post
   * request went out changes nothing.
   */
  async upload(loadingState: LoadingState, text: string, cancel = new PublishCancel()): Promise<void> {
    const state = this.state;
    const urls: string[] = [];
    if (state.assets.length > 0) {
      loadingState.onStart?.();
      const credentials = await state.getQiniuToken(this.services, loadingState);
      if (credentials === null || cancel.cancelled) return;
      const total = state.assets.length;
      for (let i = 0; i < state.pictures.length; i++) {
        const path = state.pictures[i];
        if (path === '') continue;
        const picture = !state.isVideo;
        const file = state.assets[i]?.file;
        const url = await state.uploadPath(
          this.services,
          path,
          credentials,
          picture,
          loadingState,
          file,
          cancel.signal,
        );
        if (url === null || cancel.cancelled) return;
        urls.push(url);
        if (picture)
          loadingState.onSuccess?.({ progress: urls.length / total, text: `(${urls.length}/${total})` });
      }
    }
    if (cancel.cancelled) return;
    cancel.markSent();
    this.emit(await this.state.clone().publishMien(this.services, urls, text, loadingState));
  }

  /**
   * Reads the chosen items in order, a tile after each; an item that cannot be read is dropped from the
   * choice, so the tiles and the items stay aligned. Then the add tile while fewer than nine are chosen.
   */
  private async resolveAll(copy: PublishState): Promise<void> {
    const items = copy.assets;
    const readable: MediaItem[] = [];
    for (const item of items) {
      logger.debug(`type类型是：${item.kind}`);
      const path = await this.services.resolveFile(item);
      if (path === null) continue;
      readable.push(item);
      copy.assets = [...readable];
      copy.pictures.push(path);
      this.emit(copy.clone());
    }
    copy.assets = readable;
    if (readable.length < MAX_PICTURES) copy.pictures.push('');
    this.emit(copy.clone());
  }

  /** Loads the class's students and links them all; a failure keeps the lists and `hasResponse`. */
  async getStudentListUnlock(loadingState: LoadingState): Promise<void> {
    await this.services.delay(UNLOCK_STUDENTS_DELAY_MS);
    const copy = this.state.clone();
    const result = await this.services.classStudents(copy.classId, loadingState);
    if (result.isSuccess) {
      copy.list = result.data;
      copy.students.push(...result.data);
      copy.hasResponse = true;
    } else {
      loadingState.onError?.(result.state, result.data);
    }
    this.emit(copy);
  }

  refreshChoose(students: student_list_class[]): void {
    const copy = this.state.clone();
    copy.students = students;
    this.emit(copy);
  }
}
