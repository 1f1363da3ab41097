/*
 * Shows one Scratch project in a web view served by a local server, in landscape without system
 * bars, with a voice review for submitted homework. The component keeps one WriteScratchState for
 * as long as it is mounted, hands it dialogs, toasts and the way out through pageActions, and
 * redraws from the view that state publishes. Editor messages pass through the controller to the
 * state, which then lifts the loading screen and places the record button. The server's status
 * picks between a progress view, a failure view and the editor. Leaving runs through back, which
 * asks for portrait and the system bars before the page pops.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Linking, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { noDataBuild, scratchLandProgressBuild } from '@/common/CommonAppBar';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { logger } from '@/common/logger';
import { OrientationHelper, PORTRAIT_ONLY } from '@/common/orientation_helper';
import { suLandscape } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { showErrorToast, showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { defaultReviewServices } from '@/home/cubit/ReviewServices';
import { showCommentDialog } from '@/home/dialog/CommentDialog';
import { CommonDialog } from '@/me/dialog/CommonDialog';
import { voiceLayer } from '@/platform/audio/voice';
import { files } from '@/platform/files/current';
import { EditorWebView } from '@/platform/webview';
import { PlayerSoundManager } from '@/tools/PlayerSoundManager';
import { SpTools } from '@/tools/SpTools';

import { AppFloatBox } from './AppFloatBox';
import { homeworkScratchUrl } from './web/scratchUrl';
import { useLocalServer, type LocalServerStatus } from './web/useLocalServer';
import { EXIT_LESSON, WriteScratchState, type WriteScratchActions } from './WriteScratchState';
import { useBackKey } from '@/common/useSystemBack';

/**
 * The rejection is caught here because the web view's callback does not wait for a promise; a link
 * that can't be opened leaves a warning in the log and the page as it was.
 */
function openOutside(link: string): void {
  Linking.openURL(link).catch((e: unknown) => logger.warn('无法打开链接', e));
}

/** Portrait orientations and both system bars back, then the page pops with the result. */
async function leave(result: boolean): Promise<void> {
  // Both system calls are awaited before the pop, so the orientation request has settled when the
  // page goes. A rejection ends inside quietly, so the pop is still reached.
  await quietly(() => OrientationHelper.setPreferredOrientations(PORTRAIT_ONLY));
  await quietly(() => OrientationHelper.setEnabledSystemUIOverlays(['top', 'bottom']));
  APPNavigator.pop(result);
}

/** A system setting that may fail (or not exist on the platform) without keeping the page from going. */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    // The await has to stay inside the try: returning the promise unawaited would let its
    // rejection pass the catch.
    await work();
  } catch (error) {
    logger.debug('====>系统设置失败', error instanceof Error ? error.message : error);
  }
}

const pageActions: WriteScratchActions = {
  // Comparing with true turns every other outcome into a no, so a dialog closed without a button's
  // answer counts as cancelled.
  ask: async (title, { confirmText, dismissible }) =>
    (await showDialog<boolean>(
      () => (
        <CommonDialog
          title={title}
          confirmText={confirmText}
          isLandscape
          onConfirm={() => closeDialog(true)}
          onCancel={() => closeDialog(false)}
        />
      ),
      { barrierDismissible: dismissible },
    )) === true,
  // The state is not told when leaving has finished: back returns at once while leave is still
  // working.
  back: (result) => void leave(result),
  toast: (text, error) => (error ? showErrorToast(text) : showToast(text)),
  commentDialog: (args) => showCommentDialog(args),
  macKey: () => SpTools.getString('mac_key', ''),
  fileExists: (path) => files().exists(path),
};

/** The page's inputs besides its route; tests hand in their own server status and state. */
export interface WriteScratchDeps {
  server?: LocalServerStatus;
  state?: (params: WriteScratchState['params']) => WriteScratchState;
}

/**
 * Picks the recorder by the same test as the state's viewOnly: with homeworkId -1 there is none,
 * so onRecord answers false and the record button is not drawn.
 */
function defaultState(params: WriteScratchState['params']): WriteScratchState {
  return new WriteScratchState(
    params,
    pageActions,
    params.homeworkId === -1 ? null : new PlayerSoundManager(),
    defaultReviewServices(),
  );
}

/**
 * A student's project in the editor, full screen in landscape; for a submitted homework the floating record
 * button records a voice comment that the comment dialog sends. A server that did not start shows
 * "服务启动失败" and loads nothing.
 */
export function WriteScratch(props: { arguments: RouteArguments<'/writeScratch'>; deps?: WriteScratchDeps }) {
  const args = props.arguments;
  // The initializer form builds the state on mount and not on later renders, so changed arguments
  // do not replace it. A route without homeworkId falls back to -1, which means the project is
  // only shown.
  const [page] = useState(() =>
    (props.deps?.state ?? defaultState)({
      homeworkId: args.get('homeworkId') ?? -1,
      studentHomeworkId: args.get('studentHomeworkId') ?? -1,
      url: args.get('url') ?? '',
    }),
  );
  // Kept from the first render because it goes into the editor's address; a new time on each
  // render could change that address while the editor is in use.
  const [openedAt] = useState(() => Date.now());
  // Called even when deps bring a server status, since hooks must run in the same order on every
  // render.
  const ownServer = useLocalServer();
  const server = props.deps?.server ?? ownServer;
  // Both functions are arrow properties of the state, so they keep their identity and their this.
  // The view object stays the same until update replaces it, which useSyncExternalStore needs to
  // avoid endless renders.
  const view = useSyncExternalStore(page.subscribe, page.view);
  const window = useWindowDimensions();
  const navigation = useNavigation();

  useEffect(() => {
    void OrientationHelper.setPreferredOrientations(['landscapeLeft', 'landscapeRight']).catch(
      () => undefined,
    );
    void OrientationHelper.setEnabledSystemUIOverlays([]).catch(() => undefined);
    void page.start();
    // Releases the recorder and marks the state disposed, so a template that arrives afterwards is
    // dropped.
    return () => page.dispose();
  }, [page]);

  // The back key does nothing here: the page is left through its own questions.
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  // Returning true reports the press as handled, so the system does not pop the page.
  useBackKey(() => true);

  // Shared by the failure view and the loading screen. Once the editor has loaded the button is
  // gone, and the editor's own exit messages ask the same question.
  const exitButton = (
    <Pressable
      testID="write-exit"
      onPress={() => void page.showOutTip(EXIT_LESSON, false)}
      style={[
        styles.exit,
        { top: suLandscape.h(40), left: suLandscape.w(40), borderRadius: suLandscape.r(30) },
        { paddingHorizontal: suLandscape.r(30), paddingVertical: suLandscape.r(12) },
      ]}
    >
      <JyvText style={[styles.white, { fontSize: suLandscape.r(28) }]}>退出教室</JyvText>
    </Pressable>
  );

  let body;
  if (server.state === 'starting') {
    body = scratchLandProgressBuild(suLandscape.h(133), suLandscape.w(428), '服务启动中...');
  } else if (server.state === 'failed') {
    // Nothing is loaded: whatever else answers on the editor's port gets no page and no login key.
    body = (
      <View style={styles.fill} testID="write-failed">
        {noDataBuild(server.message, { padding: suLandscape.h(10), color: colors.white })}
        {exitButton}
      </View>
    );
  } else {
    // Has to run before the web view reports its handle, because onViewCreate passes the handle to
    // an existing controller and otherwise drops it. Later renders get the same controller back.
    const controller = page.controllerFor(server.origin);
    const url = homeworkScratchUrl(page.params.url, {
      origin: server.origin,
      isIos: Platform.OS === 'ios',
      now: openedAt,
    });
    // The loading screen lies over the editor instead of replacing it: the editor must be mounted
    // to load and send "hideLoading", which sets editorLoaded. When the web content dies the flag
    // falls back to false and the screen covers it again.
    body = (
      <>
        <EditorWebView
          testID="write-editor"
          url={url}
          allowedRoot={server.origin}
          onCreated={(handle) => page.onViewCreate(handle)}
          onViewGone={() => page.onViewGone()}
          onMessage={(text, sender) => controller.receive(text, sender)}
          onExternalLink={openOutside}
        />
        {view.editorLoaded ? null : (
          <View style={StyleSheet.absoluteFill} testID="write-loading">
            {scratchLandProgressBuild(suLandscape.h(133), suLandscape.w(428), '作业努力加载中...')}
            {exitButton}
          </View>
        )}
      </>
    );
  }

  // The record button is hidden through its visible prop, not unmounted, so what the box keeps in
  // its own state survives the comment dialog.
  return (
    <View style={styles.page} testID="page:/writeScratch">
      {body}
      {page.manager && view.buttonPlaced ? (
        <AppFloatBox
          visible={view.buttonVisible}
          screen={window}
          requestMicrophone={() => voiceLayer.requestMicrophone()}
          onRecord={(recording) => page.onRecord(recording)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  white: { color: colors.white },
  exit: { position: 'absolute', backgroundColor: colors.scrimLight },
});
