import { createContext, useContext, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * How a shell tells its tabs that it rebuilt them: the count moves on each time the shell shows another
 * tab and each time the window changes size. A tab reads it with `useShellRebuild`; the count a tab sees
 * does not move while the tab is hidden, so each change means "the shell rebuilt this tab".
 */
const ShellTabContext = createContext(0);

/** The shell's side: a count that moves on with the selected index and the window size. */
export function useShellRebuildCount(selectedIndex: number): number {
  const { width, height } = useWindowDimensions();
  const key = `${selectedIndex}:${width}x${height}`;
  const [seen, setSeen] = useState({ key, count: 0 });
  if (seen.key !== key) {
    const next = { key, count: seen.count + 1 };
    setSeen(next);
    return next.count;
  }
  return seen.count;
}

/** Wraps tab `index` of a shell whose selected tab is `selectedIndex`. */
export function ShellTab(props: {
  index: number;
  selectedIndex: number;
  rebuild: number;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(props.rebuild);
  const selected = props.index === props.selectedIndex;
  let value = shown;
  if (selected && shown !== props.rebuild) {
    setShown(props.rebuild);
    value = props.rebuild;
  }
  return <ShellTabContext.Provider value={value}>{props.children}</ShellTabContext.Provider>;
}

/** The tab's side: the count of the shell's rebuilds of this tab. */
export function useShellRebuild(): number {
  return useContext(ShellTabContext);
}
