import { APPNavigator } from '@/common/APPNavigator';
import { logger } from '@/common/logger';
import type { Records } from '@/common/net/bean/homework_status';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { showErrorToast } from '@/common/toast/Toast';
import { ClickManager } from '@/tools/OperaTools';

/** "查看" opens at most once in this time, app-wide. */
export const VIEW_THROTTLE_MS = 500;

/**
 * The reload mark of a homework list: a correction sent anywhere marks it, and the list reloads page 1 at
 * its next rebuild, once.
 */
export class CorrectionMark {
  needRefresh = false;

  onEvent(event: RxEvent): void {
    logger.debug(`====>收到要刷新的通知${event}`);
    if (event === RxEvent.refreshCorrect) this.needRefresh = true;
  }

  /** At a rebuild of the list: whether it must reload now (the mark is then cleared). */
  takeAtRebuild(status: number): boolean {
    logger.debug(`====>作业列表重建 status=${status}`);
    if (!this.needRefresh) return false;
    this.needRefresh = false;
    return true;
  }

  /** Listens to the event bus (which replays its latest event) until the returned function runs. */
  listen(): () => void {
    const sub = RxBusManager.getInstance().listen((e) => this.onEvent(e));
    return () => sub.unsubscribe();
  }
}

/**
 * "查看" of an entry: an out-of-date course package asks the home tab to offer the download and opens
 * nothing; a record without a class says so; else the detail page opens. Its pop value is not used.
 */
export function viewHomework(record: Records, needUpdate: () => boolean): void {
  if (needUpdate()) {
    RxBusManager.getInstance().send(RxEvent.downLoadScratch);
    return;
  }
  if (record.class_id === null || record.class_id === undefined) {
    showErrorToast('班级ID不能为空');
    return;
  }
  void APPNavigator.pushNamed('/studentHomeworkMsgPage', {
    params: {
      title: record.student_name ?? '',
      classId: record.class_id,
      studentId: record.student_id ?? 0,
      homeworkId: record.course_homework_id ?? 0,
    },
  });
}

/** `viewHomework` behind the app-wide 500 ms throttle. */
export function throttledViewHomework(record: Records, needUpdate: () => boolean): () => void {
  return ClickManager.getInstance().throttle(() => viewHomework(record, needUpdate), VIEW_THROTTLE_MS);
}
