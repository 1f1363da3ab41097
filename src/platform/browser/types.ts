/** Opening a web address outside the app. */
export interface UrlLauncher {
  /** Whether the platform has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address: the system browser on Android, the in-app browser view on iOS, a new tab on the web. */
  launch(url: string): Promise<void>;
}
