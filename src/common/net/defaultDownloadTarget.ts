/*
 * Where neither platform variant is picked, downloads go through Node.
 */
import type { DownloadTarget } from './DownloadTarget';
import { nodeDownloadTarget } from './NodeDownloadTarget';

export const defaultDownloadTarget: DownloadTarget = nodeDownloadTarget;
