import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * The app's own status bar on Android, as it starts with and as a full-screen page leaves it: transparent
 * (the app draws edge to edge) with light icons. Other systems keep theirs.
 */
export function restoreAppStatusBar(): void {
  if (Platform.OS === 'android') setStatusBarStyle('light');
}
