import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';

export type Db = BetterSqlite3.Database;

const DATA_FILES = ['app.sqlite', 'app.sqlite-wal', 'app.sqlite-shm'];

/**
 * Opens (creating when needed) the one SQLite file of the product, in WAL mode. The folder is the
 * owner's alone and the files are readable by the owner only; SQLite gives its side files the
 * main file's mode.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder of earlier builds is closed too; a shared one (sticky, like /tmp) is left as it is.
  const folder = statSync(dataDir);
  if ((folder.mode & 0o1000) === 0 && folder.uid === process.getuid?.()) chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, 'app.sqlite');
  closeSync(openSync(file, 'a', 0o600));
  for (const name of DATA_FILES) {
    const sideFile = path.join(dataDir, name);
    if (existsSync(sideFile)) chmodSync(sideFile, 0o600);
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
