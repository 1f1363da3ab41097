import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * The system back (Android's back key; the iOS edge swipe is turned off) runs `onBack` instead of popping
 * the page, so a page that pops with a value pops with it either way.
 */
export function useSystemBack(onBack: () => void): void {
  const onSystemBack = useEffectEvent(onBack);
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onSystemBack();
      return true;
    });
    return () => sub.remove();
  }, [navigation]);
}
