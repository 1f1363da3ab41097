import { Platform } from 'react-native';

import { APPNavigator } from './APPNavigator';
import { CustomRoute, TransitionType } from './AppRouteUtils';
import { pages } from './RouteConfig';

/**
 * Builds pointed at the stand-in service (development and the browser tests) let the browser tests open a
 * named page directly, as long as no page of the app links to one yet.
 */
export function exposeForTests(): void {
  if (Platform.OS !== 'web' || !process.env.EXPO_PUBLIC_STAND_IN_ORIGIN) return;
  (globalThis as { __velmoraNavigator?: typeof APPNavigator }).__velmoraNavigator = APPNavigator;
  // The yardstick pages of the list benchmarks.
  type Rows = typeof import('@/pages');
  const openPlain = (names: (rows: Rows) => Promise<string[] | null>) => {
    // One loader for the page's life: the page loads again when it is handed another.
    let load: (() => Promise<string[] | null>) | undefined;
    void APPNavigator.push(
      new CustomRoute(
        pages((m) => <m.PlainRowsPage load={(load ??= () => names(m))} />),
        { duration: 300, transitionType: TransitionType.FadeTransition },
      ),
    );
  };
  (globalThis as { __velmoraBench?: object }).__velmoraBench = {
    openPlainRows: (classId: number) => openPlain((m) => m.classStudentNames(classId)),
    openPlainWorks: (studentId: number, subjectType: string) =>
      openPlain((m) => m.freeWorkNames(studentId, subjectType)),
  };
  // The lesson's editor over the chapters given (their JSON, as the course-task list answers it).
  (globalThis as { __velmoraEditor?: object }).__velmoraEditor = {
    openProbe: (chaptersJson: string) =>
      void APPNavigator.push(
        new CustomRoute(
          pages((m) => <m.EditorProbePage chaptersJson={chaptersJson} />),
          { duration: 100, transitionType: TransitionType.FadeTransition },
        ),
      ),
  };
}
