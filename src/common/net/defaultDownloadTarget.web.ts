import { unboundDownloadTarget, type DownloadTarget } from './DownloadTarget';

/** Bound to the browser's file layer by the app with `HttpManager.getInstance().setDownloadTarget`. */
export const defaultDownloadTarget: DownloadTarget = unboundDownloadTarget;
