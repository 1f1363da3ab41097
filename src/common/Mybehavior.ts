/**
 * Scroll props for lists that show no overscroll glow. Only Android draws one; iOS keeps its bounce, as
 * with any other list.
 */
export const MyBehavior = { overScrollMode: 'never' } as const;
