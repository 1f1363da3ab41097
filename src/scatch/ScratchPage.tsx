import { useEffect, useState, useSyncExternalStore } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import { useBlocListener, useBlocState } from '@/common/bloc/hooks';
import { noDataBuild, scratchLandProgressBuild } from '@/common/CommonAppBar';
import { logger } from '@/common/logger';
import { suLandscape } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { EditorWebView } from '@/platform/webview';
import { SpTools } from '@/tools/SpTools';

import { PageLoadingState } from './cubit/PageLoadingState';
import {
  ScratchPageState,
  type ScratchLesson,
  type ScratchLessonState,
  type ScratchPlatform,
} from './ScratchPageState';
import type { LocalServerStatus } from './web/useLocalServer';

export type { ScratchLesson, ScratchLessonState } from './ScratchPageState';

export interface ScratchPageProps<S extends ScratchLessonState = ScratchLessonState> {
  lesson: ScratchLesson<S>;
  /** The chapter and section shown first: the lesson's current indexes when the page is built. */
  itemIndex: number;
  taskIndex: number;
  /** The lesson page's local server (`useLocalServer`). */
  server: LocalServerStatus;
}

const devicePlatform = (): ScratchPlatform => ({
  rebuildsViewPerSection: Platform.OS === 'android',
  isIos: Platform.OS === 'ios',
  now: () => Date.now(),
  macKey: () => SpTools.getString('mac_key', ''),
});

function openOutside(link: string): void {
  Linking.openURL(link).catch((e: unknown) => logger.warn('无法打开链接', e));
}

/**
 * The lesson's Scratch editor: the current project section in the editor view, under the loading screen
 * until the editor says it has loaded. It follows the lesson from project to project in place, and turns
 * the editor's "toNextLesson" into the lesson's next task. A server that did not start shows the error
 * view, and nothing is loaded.
 */
export function ScratchPage<S extends ScratchLessonState>(props: ScratchPageProps<S>) {
  const { lesson, server } = props;
  const [page] = useState(
    () => new ScratchPageState(lesson, props.itemIndex, props.taskIndex, devicePlatform()),
  );
  const state = useBlocState(lesson);
  const view = useSyncExternalStore(page.subscribe, page.view);
  const origin = server.state === 'listening' ? server.origin : null;
  useEffect(() => page.start(), [page]);
  useEffect(() => page.setOrigin(origin), [page, origin]);
  useBlocListener(lesson, (next) => page.onLessonState(next));

  if (server.state === 'failed') {
    return noDataBuild(server.message, { padding: suLandscape.h(10), color: colors.white });
  }
  const { url, controller } = view;
  const showView =
    url !== null &&
    controller !== null &&
    !(Platform.OS === 'android' && state.pageLoadingState === PageLoadingState.init);
  const covered = !showView || state.pageLoadingState !== PageLoadingState.complete;
  return (
    <View style={styles.fill} testID="scratch-page">
      {showView && origin !== null ? (
        <EditorWebView
          key={controller.id}
          testID="scratch-editor"
          url={url}
          allowedRoot={origin}
          onCreated={(handle) => page.onViewCreate(handle)}
          onViewGone={() => page.onViewGone()}
          onMessage={(text, sender) => controller.value.receive(text, sender)}
          onExternalLink={openOutside}
        />
      ) : null}
      {covered ? (
        <View style={StyleSheet.absoluteFill} testID="scratch-loading">
          {scratchLandProgressBuild(
            suLandscape.h(133),
            suLandscape.w(428),
            `[${page.section(state)?.title ?? null}]努力加载中...`,
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.black } });
