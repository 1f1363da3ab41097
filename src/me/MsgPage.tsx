/*
 * Fetches a base address through `MsgCubit` on mount and shows one document in a web view. The
 * `value` argument picks the document: `_msgBuild` joins it to the base with `documentUrl`, or
 * draws a progress or no-data view from the same state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteArguments } from '@/common/AppRouteUtils';
import { useBlocState } from '@/common/bloc';
import { commonAppBar, noDataBuild, progressBuild } from '@/common/CommonAppBar';
import { AppWebView } from '@/platform/webview';

import { documentUrl, MsgCubit, type MsgCubitState } from './cubit/MsgCubit';
import { colors } from '@/common/theme';
import { logger } from '@/common/logger';
import { pageLoadingState } from '@/common/loading/pageLoadingState';

/**
 * Stands outside the component, so the web view is given the same function on each render.
 */
const onWebViewCreated = () => logger.debug('===>onWebViewCreated');

function _msgBuild(state: MsgCubitState, key: string) {
  const base = state.data?.value;
  if (base)
    return <AppWebView testID="msg-webview" url={documentUrl(base, key)} onCreated={onWebViewCreated} />;
  // The order of the checks decides: an address wins even over an error, data without an address
  // counts as a failure, and only a state with neither data nor error is still loading.
  if (state.isError || state.data) return noDataBuild('系统错误~');
  return progressBuild();
}

/** One of the service's documents (user agreement, privacy policy, "关于我们") in a web view. */
export function MsgPage(props: { arguments: RouteArguments<'/msgPage'> }) {
  const title = props.arguments.get('title') ?? '';
  const key = props.arguments.get('value') ?? '';
  const [cubit] = useState(() => new MsgCubit());
  useEffect(() => {
    void cubit.getSystemCategory(pageLoadingState());
    return () => cubit.close();
  }, [cubit]);
  const state = useBlocState(cubit);
  return (
    <View style={styles.page} testID="page:/msgPage">
      {commonAppBar(title)}
      <View style={styles.fill}>{_msgBuild(state, key)}</View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.surface }, fill: { flex: 1 } });
