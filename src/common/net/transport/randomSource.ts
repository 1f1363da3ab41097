/** Browsers and Node have `crypto.getRandomValues`, which the signing library uses by itself. */
export function bindRandomSource(): void {}
