import type { ReactElement } from 'react';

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
  /**
   * Drawn in the view's place when the page could not be loaded (no network, a host that does not answer);
   * `retry` builds the view anew over the same address. The browser's frame shows its own page instead.
   */
  renderFailure?: (retry: () => void) => ReactElement;
  testID?: string;
}

/** The only addresses the web view loads or navigates to: no app links, files or scripts. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** What the page holds of a created editor view. */
export interface EditorViewHandle {
  /** Runs a script in the page the view shows. */
  injectJavaScript(script: string): void;
  /** The address of the page the view shows now, or null while it cannot be read. */
  currentUrl(): string | null;
}

export interface EditorWebViewProps {
  /** The page to load; a new address loads in the same view. */
  url: string;
  /**
   * The origin (possibly with a path) that the view may show: navigation to anything below it is allowed,
   * any other web address goes to `onExternalLink`, and the rest is refused.
   */
  allowedRoot: string;
  /** A message the page posted through its channel, with the address of the page that posted it. */
  onMessage(text: string, senderUrl: string | null): void;
  /** A link the page tried to follow out of `allowedRoot`. */
  onExternalLink(url: string): void;
  /** Runs when the view has been created, and again for each view built anew (see `onViewGone`). */
  onCreated?(handle: EditorViewHandle): void;
  /**
   * The view's web content has died (Android's renderer ended, or iOS ended the web content process,
   * often in the background): the layer builds a new view over `url`, which loads the page from the start,
   * so the page shows its loading state again.
   */
  onViewGone?(): void;
  testID?: string;
}

/** Whether the address lies below the root ("http://127.0.0.1:9123", "http://host/local-editor"). */
export function isBelowRoot(url: string | null, root: string): boolean {
  if (url === null) return false;
  try {
    const target = new URL(url);
    const base = new URL(root.replace(/\/*$/, '/'));
    return target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}
