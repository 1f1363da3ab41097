import { Platform } from 'react-native';

import { classStudentNames, freeWorkNames, PlainRowsPage } from '@/home/bench/PlainRowsPage';
import { EditorProbePage } from '@/scatch/probe/EditorProbePage';

import { APPNavigator } from './APPNavigator';
import { CustomRoute, TransitionType } from './AppRouteUtils';

/**
 * Builds pointed at the stand-in service (development and the browser tests) let the browser tests open a
 * named page directly, as long as no page of the app links to one yet.
 */
export function exposeForTests(): void {
  if (Platform.OS !== 'web' || !process.env.EXPO_PUBLIC_STAND_IN_ORIGIN) return;
  (globalThis as { __velmoraNavigator?: typeof APPNavigator }).__velmoraNavigator = APPNavigator;
  // The yardstick pages of the list benchmarks.
  const openPlain = (load: () => Promise<string[] | null>) =>
    void APPNavigator.push(
      new CustomRoute(<PlainRowsPage load={load} />, {
        duration: 300,
        transitionType: TransitionType.FadeTransition,
      }),
    );
  (globalThis as { __velmoraBench?: object }).__velmoraBench = {
    openPlainRows: (classId: number) => openPlain(() => classStudentNames(classId)),
    openPlainWorks: (studentId: number, subjectType: string) =>
      openPlain(() => freeWorkNames(studentId, subjectType)),
  };
  // The lesson's editor over the chapters given (their JSON, as the course-task list answers it).
  (globalThis as { __velmoraEditor?: object }).__velmoraEditor = {
    openProbe: (chaptersJson: string) =>
      void APPNavigator.push(
        new CustomRoute(<EditorProbePage chaptersJson={chaptersJson} />, {
          duration: 100,
          transitionType: TransitionType.FadeTransition,
        }),
      ),
  };
}
