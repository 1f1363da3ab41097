import type Database from 'better-sqlite3';

// Course covers are stored as object-store downloads: the address names the file again in its query
// ("…/course-x.png?attname=course-x.png"), as the real store's do.
export function seedUnlock(db: Database.Database): void {
  const courses = db.prepare('SELECT uuid, picture FROM course WHERE picture IS NOT NULL').all() as {
    uuid: string;
    picture: string;
  }[];
  const update = db.prepare('UPDATE course SET picture = ? WHERE uuid = ?');
  for (const c of courses) {
    if (c.picture.includes('?')) continue;
    const file = c.picture.slice(c.picture.lastIndexOf('/') + 1);
    update.run(`${c.picture}?attname=${file}`, c.uuid);
  }
}

/** The accounts every operation centre has left for unlocking courses. */
export function setAccounts(db: Database.Database, count: number): void {
  if (!Number.isInteger(count) || count < 0) throw new Error('the accounts left must be a whole number ≥ 0');
  db.prepare('UPDATE operations_center SET account_available = ?').run(count);
}
