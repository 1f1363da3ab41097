import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

// A holder is found by its class, so several providers of different types can nest freely.
type HolderClass<H> = abstract new (...args: never[]) => H;
type Closable = { close(): void };
type Registry = Map<HolderClass<unknown>, () => unknown>;

const RegistryContext = createContext<Registry>(new Map());

/** Creates its holder at the first read, once. */
class LazyHolder<H extends Closable> {
  private holder: H | null = null;

  constructor(private readonly create: () => H) {}

  read = (): H => {
    if (this.holder === null) this.holder = this.create();
    return this.holder;
  };

  close(): void {
    this.holder?.close();
    this.holder = null;
  }
}

/**
 * Provides a state holder to the subtree. The holder is created by `create` at the first read only, and once;
 * the provider closes it when it unmounts (unless it never was created).
 */
export function BlocProvider<H extends Closable>(props: {
  type: HolderClass<H>;
  create: () => H;
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const [lazy] = useState(() => new LazyHolder(props.create));
  const [registry] = useState<Registry>(() => new Map(parent).set(props.type, lazy.read));
  useEffect(() => () => lazy.close(), [lazy]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** Reads the nearest provided holder of a class (creating it at this first read). */
export function useBloc<H>(type: HolderClass<H>): H {
  const registry = useContext(RegistryContext);
  const read = registry.get(type);
  if (!read) throw new Error(`No provider of ${type.name} above this component`);
  return read() as H;
}
