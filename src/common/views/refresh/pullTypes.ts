import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, ViewProps } from 'react-native';

export interface PullOptions {
  refreshing: boolean;
  /** Pulled down at the top and released past the trigger; absent: no pull-down. */
  onPullDown?: () => void;
  /** Pulled up at the end and released past the trigger; absent: no pull-up gesture. */
  onPullUp?: () => void;
  /** The pull-up passed the trigger (true) or went back under it (false). */
  onPullUpReady: (ready: boolean) => void;
  /** The list is scrolled to its top / to its end. */
  atTop: () => boolean;
  atEnd: () => boolean;
  /** Distance of the refreshing indicator from the top of the list. */
  indicatorOffset: number;
  /** Background of the indicator's circle. */
  indicatorColor: string;
}

export interface Pull {
  /** Props of the view around the list. */
  containerProps: ViewProps;
  /** The list's own refresh control, where the platform has a working one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn in front of the list. */
  header: ReactNode;
}
