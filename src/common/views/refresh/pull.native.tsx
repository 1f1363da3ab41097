import { RefreshControl } from 'react-native';

import type { Pull, PullOptions } from './pullTypes';
import { colors } from '@/common/theme';

/** Phones have a working pull-down of their own; the footer loads when the end of the list is reached. */
export function usePull(options: PullOptions): Pull {
  const { onPullDown } = options;
  return {
    containerProps: {},
    header: null,
    refreshControl: onPullDown ? (
      <RefreshControl
        refreshing={options.refreshing}
        onRefresh={onPullDown}
        progressViewOffset={options.indicatorOffset}
        colors={[colors.onPrimary]}
        progressBackgroundColor={options.indicatorColor}
        tintColor={options.indicatorColor}
      />
    ) : undefined,
  };
}
