export interface AppWebViewProps {
  /** The page to show; anything but an http or https address shows nothing. */
  url: string;
  /** Runs once when the view has been created. */
  onCreated?: () => void;
  testID?: string;
}

/** The only addresses the web view loads or navigates to: no app links, files or scripts. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
