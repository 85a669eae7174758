// npm run backup [file]: an online copy of the SQLite file, taken while the server runs (default:
// backups/lumivex-<time>.sqlite in the data folder). PostgreSQL is backed up with pg_dump.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { readSettings } from './settings.ts';
import { startProblem } from './start_problems.ts';
import { sqliteFile } from './store/sqlite.ts';

const stamp = () => new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');

try {
  const settings = readSettings();
  if (settings.databaseUrl) {
    process.stderr.write('lumivex: the data is in PostgreSQL: back it up with pg_dump (pg_dump --format=custom --file=lumivex.dump "$DATABASE_URL")\n');
    process.exit(1);
  }
  const file = sqliteFile(settings.dataDir);
  if (!existsSync(file)) throw new Error(`there is no database at ${file} yet (LUMIVEX_DATA_DIR)`);
  const target = resolve(process.argv[2] ?? join(settings.dataDir, 'backups', `lumivex-${stamp()}.sqlite`));
  mkdirSync(dirname(target), { recursive: true });
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  console.log(`backed up ${file} to ${target}`);
} catch (error) {
  process.stderr.write(`lumivex: ${startProblem(error)}\n`);
  process.exit(1);
}
