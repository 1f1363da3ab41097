import { DbManager } from './DbManager';

// Imported first by the entry point: the local database starts opening while the rest of the app's modules
// are still being loaded, so the two overlap. `main` waits for this same opening (and reports its failure).
DbManager.getInstance().catch(() => undefined);
