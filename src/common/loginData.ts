/**
 * App-wide holders whose data belongs to one login (categories, play authorisations, …) register here, and
 * every end of a login (logout, expired login, password change) forgets that data before the login page
 * shows, so the next account never sees the previous one's.
 */
type Resettable = { reset(): void; readonly isClosed: boolean };

const holders = new Set<Resettable>();

/** Registers a holder for `forgetLoginData` and returns it (for a provider's `create`). */
export function forgetAtLoginEnd<H extends Resettable>(holder: H): H {
  holders.add(holder);
  return holder;
}

export function forgetLoginData(): void {
  for (const holder of holders) {
    if (holder.isClosed) holders.delete(holder);
    else holder.reset();
  }
}
