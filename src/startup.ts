import { DbManager } from '@/common/db/DbManager';

/** The local database is open (created on the first start) before the UI starts. */
export async function openDatabase(): Promise<void> {
  await DbManager.getInstance();
}
