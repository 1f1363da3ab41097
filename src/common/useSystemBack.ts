import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back key for the route this is drawn in (a page, or a dialog's content), and only while that
 * route is on top: `onBack` returns true when it handled the key. Under a dialog, a sheet or another page
 * the key is not this route's: the navigator closes the route on top, with no value.
 */
export function useBackKey(onBack: () => boolean): void {
  const handle = useEffectEvent(onBack);
  const navigation = useNavigation();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused() && handle());
    return () => sub.remove();
  }, [navigation]);
}

/**
 * The system back (Android's back key; the iOS edge swipe is turned off) runs `onBack` instead of popping
 * the page, so a page that pops with a value pops with it either way. A page that `onBack` leaves open
 * refuses the key.
 */
export function useSystemBack(onBack: () => void): void {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useBackKey(() => {
    onBack();
    return true;
  });
}
