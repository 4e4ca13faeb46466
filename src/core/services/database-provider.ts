import { plainProvider } from './provider-container';

/** The app's database; built without opening the file, which opens at the first query. */
export const appDatabaseProvider = plainProvider('appDatabaseProvider', (_get, container) => {
  const db = container.environment.openDatabase();
  container.onDispose(() => db.close());
  return db;
});
