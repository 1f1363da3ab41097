export type PermissionOutcome = 'granted' | 'permanentlyDenied' | 'denied';

/** Reading and writing the device's shared storage, and what goes with asking for it. */
export interface StoragePermission {
  /** False where the platform has no such permission to ask for (iOS, the browser, Android 13 and later). */
  applies(): boolean;
  request(): Promise<PermissionOutcome>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** Asks the platform to leave the app, where it allows an app to do so (Android only). */
  leaveApp(): void;
}
