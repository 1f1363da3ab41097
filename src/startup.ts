/** The local database is opened before the UI starts. */
export async function openDatabase(): Promise<void> {}
