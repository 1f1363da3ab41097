import { unboundDownloadTarget, type DownloadTarget } from './DownloadTarget';

/** Bound to the device's file layer by the app with `HttpManager.getInstance().setDownloadTarget`. */
export const defaultDownloadTarget: DownloadTarget = unboundDownloadTarget;
