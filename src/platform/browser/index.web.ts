import type { UrlLauncher } from './types';

const WEB_ADDRESS = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(WEB_ADDRESS.test(url)),
  async launch(url) {
    // The app's page must not be reachable from the opened one.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
