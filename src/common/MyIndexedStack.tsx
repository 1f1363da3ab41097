import { memo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

type SlotProps = { active: boolean; build: () => ReactElement };

// A hidden slot keeps the view it was last built with; only the visible one is built again.
const Slot = memo(
  function Slot(props: SlotProps) {
    return <View style={[StyleSheet.absoluteFill, !props.active && styles.hidden]}>{props.build()}</View>;
  },
  (prev, next) => !prev.active && !next.active,
);

/**
 * Shows one child at a time; each child is built at its first selection and then kept, hidden, with its
 * state, until the stack goes.
 */
export function MyIndexedStack(props: {
  index: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactElement;
}) {
  const [_loaded, setLoaded] = useState<boolean[]>(() =>
    Array.from({ length: props.itemCount }, (_, i) => i === props.index),
  );
  if (!_loaded[props.index]) setLoaded(_loaded.map((l, i) => l || i === props.index));
  return (
    <View style={styles.stack}>
      {_loaded.map((loaded, i) =>
        loaded || i === props.index ? (
          <Slot key={i} active={i === props.index} build={() => props.itemBuilder(i)} />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
