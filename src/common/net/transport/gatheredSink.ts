import type { DownloadSink } from './DownloadTarget';

/** Received bytes are written in pieces of about this size. */
export const GATHER_BYTES = 1024 * 1024;

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * A sink that gathers received chunks and writes them about `gatherBytes` at a time, with one write in
 * flight while the next piece is gathered: `write` returns at once unless a full piece waits for the write
 * before it. A failed write is reported by the next `write` or by `close`; `close` writes what is left.
 */
export function gatheredSink(sink: DownloadSink, gatherBytes = GATHER_BYTES): DownloadSink {
  let pieces: Uint8Array[] = [];
  let gathered = 0;
  let inFlight: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;

  const writeGathered = (): void => {
    const bytes = joined(pieces, gathered);
    pieces = [];
    gathered = 0;
    inFlight = sink.write(bytes).then(
      () => {
        inFlight = null;
      },
      (error: unknown) => {
        failure ??= { error };
        inFlight = null;
      },
    );
  };
  const settled = async (): Promise<void> => {
    if (inFlight !== null) await inFlight;
    if (failure !== null) throw failure.error;
  };

  return {
    async write(chunk) {
      if (failure !== null) throw failure.error;
      if (chunk.length === 0) return;
      pieces.push(chunk);
      gathered += chunk.length;
      if (gathered < gatherBytes) return;
      await settled();
      writeGathered();
    },
    async close() {
      try {
        await settled();
        if (gathered > 0) {
          writeGathered();
          await settled();
        }
      } finally {
        await sink.close();
      }
    },
    async discard() {
      if (inFlight !== null) await inFlight;
      pieces = [];
      gathered = 0;
      await sink.discard();
    },
  };
}
