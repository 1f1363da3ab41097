import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import type { RouteArguments } from '@/common/AppRouteUtils';
import { commonAppBar, retryBuild } from '@/common/CommonAppBar';
import { su } from '@/common/ScreenUtil';
import { colors } from '@/common/theme';
import { AppWebView, type AppWebViewController } from '@/platform/webview';

/**
 * The title bar's back: one page back inside the web view when it can go back, else the page closes (also
 * before the view exists).
 */
export async function urlPageBack(
  controller: AppWebViewController | null,
  close: () => void = () => APPNavigator.pop(),
): Promise<void> {
  if (controller && (await controller.canGoBack())) controller.goBack();
  else close();
}

/** The web view's controller, once the view has been created. */
class WebViewHolder {
  controller: AppWebViewController | null = null;

  set(controller: AppWebViewController): void {
    this.controller = controller;
  }
}

export const PAGE_FAILED = '页面加载失败，点击重试';

/** A banner's web page under "详情", with a load bar over its top edge until the page has loaded. */
export function UrlPage(props: { arguments: RouteArguments<'/urlPage'> }) {
  const url = props.arguments.get('url') ?? '';
  const [view] = useState(() => new WebViewHolder());
  const [progress, setProgress] = useState(0);

  return (
    <View style={styles.page} testID="page:/urlPage">
      {commonAppBar('详情', { onPressed: () => void urlPageBack(view.controller) })}
      <View style={styles.fill}>
        <AppWebView
          testID="url-webview"
          url={url}
          onCreated={(c) => view.set(c)}
          onLoadStart={() => setProgress(0)}
          onProgress={setProgress}
          renderFailure={(retry) => (
            <View style={[StyleSheet.absoluteFill, styles.page]} testID="url-failed">
              {retryBuild(retry, PAGE_FAILED)}
            </View>
          )}
        />
        {progress < 100 ? (
          <View testID="url-progress" style={[styles.track, { height: su.h(5) }]}>
            <View style={[styles.bar, { width: `${Math.max(0, Math.min(100, progress))}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  track: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.surface },
  bar: { height: '100%', backgroundColor: colors.primary },
});
