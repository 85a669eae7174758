// @vitest-environment node
// npm run migrate and npm run backup on a fresh folder, as an operator runs them.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, SCHEMA_VERSION } from './store/index.ts';
import { runEntry } from './test_support/spawned.ts';
import { freshData, storeKinds, type TestData } from './test_support/stores.ts';

// Repeated for each kind that storeKinds() returns, so both outcomes of the command are checked on
// each of them.
describe.each(storeKinds())('npm run migrate on %s', (kind) => {
  let data: TestData;

  beforeEach(async () => {
    data = await freshData(kind);
  });
  afterEach(() => data.remove());

  it('brings a fresh database up to date once, and the server then opens it without migrating', async () => {
    const env = { LUMIVEX_DATA_DIR: data.dataDir, DATABASE_URL: data.databaseUrl };
    const first = await runEntry('migrate', env);
    // toMatchObject looks at code and stderr alone; the text on stdout is compared in full on the
    // next step.
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toBe(`the schema went from version 0 to ${SCHEMA_VERSION}\n`);
    // The same database again: `from` now equals `to`, so the command takes the other branch of
    // its message.
    const again = await runEntry('migrate', env);
    expect(again.stdout).toBe(`the schema is up to date (version ${SCHEMA_VERSION})\n`);
    // With migrate: false the version read below can only come from the command. An open that
    // migrated would let this pass even if the command had done nothing.
    const store = await openStore(data, { migrate: false });
    try {
      expect(await store.db.get('SELECT version FROM schema_version')).toEqual({ version: SCHEMA_VERSION });
    } finally {
      await store.close();
    }
  });
});

describe('npm run backup', () => {
  let data: TestData;
  let target: string;

  beforeEach(async () => {
    data = await freshData('sqlite');
    target = mkdtempSync(join(tmpdir(), 'lumivex-backup-'));
  });
  afterEach(async () => {
    await data.remove();
    rmSync(target, { recursive: true, force: true });
  });

  it('copies the SQLite file while the server has it open', async () => {
    const store = await openStore(data);
    try {
      // Written through the connection that stays open during the backup, so the copy must hold a
      // row the server has only just stored.
      await store.addFeedback({ projectId: '12', appClient: '100202', content: '留着', contact: 'c', time: 't' });
      const file = join(target, 'copy.sqlite');
      const ended = await runEntry('backup', { LUMIVEX_DATA_DIR: data.dataDir }, { args: [file] });
      expect(ended).toMatchObject({ code: 0, stderr: '' });
      expect(ended.stdout).toContain(`to ${file}`);
      // Read-only, so a missing copy fails here instead of being created empty.
      const copy = new Database(file, { readonly: true });
      try {
        expect(copy.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '留着' }]);
        expect(copy.prepare('SELECT version FROM schema_version').get()).toEqual({ version: SCHEMA_VERSION });
      } finally {
        copy.close();
      }
    } finally {
      await store.close();
    }
  });

  it('names the backups folder of the data folder by default', async () => {
    // Opening and closing the store leaves a database in the folder; without one the command would
    // refuse, as the last test shows.
    await (await openStore(data)).close();
    const ended = await runEntry('backup', { LUMIVEX_DATA_DIR: data.dataDir });
    expect(ended.code).toBe(0);
    // The m flag lets $ match before the final newline.
    const file = /to (\S+\.sqlite)$/m.exec(ended.stdout)![1]!;
    expect(file.startsWith(join(data.dataDir, 'backups', 'lumivex-'))).toBe(true);
    expect(existsSync(file)).toBe(true);
  });

  it.each([
    ['a folder without a database', () => ({ LUMIVEX_DATA_DIR: target }), /there is no database at/],
    ['PostgreSQL', () => ({ DATABASE_URL: 'postgres://lumivex:Pw@db.example/lumivex' }), /back it up with pg_dump/],
  ])('refuses %s with one line', async (_name, env, problem) => {
    // The table is built before beforeEach assigns `target`, so each row holds a function that is
    // called only now.
    const ended = await runEntry('backup', env());
    expect(ended.code).toBe(1);
    // trimEnd drops the last newline, which would otherwise add an empty second entry to the list.
    expect(ended.stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(problem)]);
    expect(ended.stderr).not.toContain('Pw@');
  });
});
