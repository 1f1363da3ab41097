/** What the platform tells about the installed app. */
export interface AppInfo {
  /** True in the Android build, whose app id on the distribution service differs from the iOS one. */
  readonly isAndroid: boolean;
  /** The build number of the running app; the empty text when the platform reports none. */
  installedBuild(): Promise<string>;
}
