/** What the page holding a web view may ask of it. */
export interface AppWebViewController {
  /** Whether the view can go back in its own history (in the browser: only within the page's own origin). */
  canGoBack(): Promise<boolean>;
  goBack(): void;
}

export interface AppWebViewProps {
  /** The page to show; anything but an http or https address shows nothing. */
  url: string;
  /** Runs once when the view has been created, with its controller. */
  onCreated?: (controller: AppWebViewController) => void;
  /** A page starts loading (the browser's frame: when the view is created). */
  onLoadStart?: () => void;
  /** Load progress 0 to 100 (the browser's frame reports only 100, when a page has loaded). */
  onProgress?: (percent: number) => void;
  testID?: string;
}

/** The only addresses the web view loads or navigates to: no app links, files or scripts. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
