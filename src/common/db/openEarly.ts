import { sqlite } from '@/platform/sqlite';

import { DATABASE_NAME, DbManager } from './DbManager';

// Imported first by the entry point, so the opening of the local database is asked for before any other app
// module loads. In the browser the driver starts the SQLite worker in this same turn, so its script and
// engine load while the rest of the bundle is evaluated; the rest of the opening awaits, and `main` waits
// for this same opening (and reports its failure).
sqlite.begin?.(DATABASE_NAME);
DbManager.getInstance().catch(() => undefined);
