/** The address the app registers the local editor server's worker at. */
export declare const WORKER_PATH: string;
/** The worker's script built from its source. */
export declare function buildServiceWorker(): string;
/** Writes the script into public/ when it differs from what is there. */
export declare function writeServiceWorker(): void;
/** A development-server middleware that answers the worker's address with the script built now. */
export declare function serviceWorkerMiddleware(
  req: { url?: string; method?: string },
  res: { writeHead(status: number, headers: Record<string, string>): void; end(body?: string): void },
  next: () => void,
): void;
