import { DbManager } from './DbManager';

// Imported first by the entry point, so the opening of the local database is asked for before any other app
// module loads. Its first step awaits, so the work itself starts once the modules are evaluated (in the browser
// the SQLite worker also waits for the page's thread to be free). `main` waits for this same opening (and
// reports its failure).
DbManager.getInstance().catch(() => undefined);
