import { useEffect, useEffectEvent, type ReactNode } from 'react';

/** The lesson page's side drawer: tells its owner while it is open (true when built, false when gone). */
export function MyDrawer(props: { children: ReactNode; callback: (open: boolean) => void }) {
  const report = useEffectEvent(props.callback);
  useEffect(() => {
    report(true);
    return () => report(false);
  }, []);
  // Sizes inside the drawer are given on the landscape canvas (`suLandscape`).
  return <>{props.children}</>;
}
