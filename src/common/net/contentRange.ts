/** The first byte of a "bytes first-last/total" Content-Range, or null when the value is not one. */
export function contentRangeStart(contentRange: string | null): number | null {
  const match = /^\s*bytes\s+(\d+)-\d+\s*\//i.exec(contentRange ?? '');
  return match ? Number(match[1]) : null;
}

/** The first byte that a "bytes=first-…" Range asks for, or null for none or several ranges. */
export function requestedRangeStart(range: string | null | undefined): number | null {
  const match = /^\s*bytes\s*=\s*(\d+)\s*-\s*\d*\s*$/i.exec(range ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * Whether a 206 answers the request: only a request for one range gets a part, and only the part that
 * starts where it asked. A part sent to a request for the whole would otherwise pass for the whole file.
 */
export function partAnswersRequest(
  requestRange: string | null | undefined,
  contentRange: string | null,
): boolean {
  const asked = requestedRangeStart(requestRange);
  return asked !== null && contentRangeStart(contentRange) === asked;
}
