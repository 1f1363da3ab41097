import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { launch } from '@/launch';

import type { RootParamList } from './APPNavigator';
import { PageRoute } from './pageClose';
import { routeRegistry } from './routeRegistry';
import { customRouteOptions, namedPageOptions, popupOptions } from './transitions';

const Stack = createStackNavigator<RootParamList>();

type RouteProps = StackScreenProps<RootParamList, 'named' | 'custom' | 'popup'>;

/** Draws the route's page; when the route leaves the stack its opener receives the pop value. */
function RouteHost({ route }: RouteProps) {
  const id = route.params.id;
  const [entry] = useState(() => routeRegistry.get(id));
  useEffect(() => () => routeRegistry.finish(id), [id]);
  if (!entry) return null;
  // A named page's builder runs on every build; the page type stays, so the page keeps its state.
  return <PageRoute id={id}>{entry.kind === 'named' ? entry.build() : entry.page}</PageRoute>;
}

function optionsOf(id: string) {
  const entry = routeRegistry.get(id);
  switch (entry?.kind) {
    case 'custom':
      return customRouteOptions(entry.transitionType, entry.duration);
    case 'popup':
      return popupOptions(entry.duration);
    default:
      return namedPageOptions;
  }
}

/**
 * No page has the stack's header. In a browser the stack lets a page that fills the window grow past it so that
 * the document scrolls instead; the floating header mode turns that off, so a page is bounded by the window
 * as on a phone and its lists scroll, and draw only the rows in view, by themselves.
 */
const screenOptions = { headerShown: false, headerMode: 'float' } as const;

/** One stack holds every page; the splash page is the first. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="launch" screenOptions={screenOptions}>
      <Stack.Screen name="launch" component={launch} />
      <Stack.Screen name="named" component={RouteHost} options={({ route }) => optionsOf(route.params.id)} />
      <Stack.Screen name="custom" component={RouteHost} options={({ route }) => optionsOf(route.params.id)} />
      <Stack.Screen name="popup" component={RouteHost} options={({ route }) => optionsOf(route.params.id)} />
    </Stack.Navigator>
  );
}
