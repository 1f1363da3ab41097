/** @deprecated use `usePageLoadingState` / `pageLoadingState` of '@/common/loading/pageLoadingState'. */
export {
  pageLoadingState as checkErrorLoadingState,
  usePageLoadingState as useCheckErrorLoadingState,
} from '@/common/loading/pageLoadingState';
