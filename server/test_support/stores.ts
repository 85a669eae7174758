// The stores every server test runs on: SQLite always, PostgreSQL where the test run could start one
// (see postgres_cluster.ts and the global setup). Each test gets an empty database of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { readSettings, type Env, type Settings } from '../settings.ts';
import { createDatabase, dropDatabase } from './postgres_cluster.ts';

export type StoreKind = 'sqlite' | 'postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** The address of the test run's PostgreSQL cluster (its admin database), or "" when there is none. */
export const postgresAdminUrl = (): string => inject('postgresUrl') ?? '';

/** The kinds to run on, for describe.each. */
export const storeKinds = (): StoreKind[] => (postgresAdminUrl() ? ['sqlite', 'postgres'] : ['sqlite']);

export interface TestData {
  /** settings members that place the store: dataDir (always, a fresh folder) and databaseUrl */
  dataDir: string;
  databaseUrl: string;
  /** removes the folder and the database */
  remove(): Promise<void>;
}

/** A fresh, empty place for the store of the kind. */
export async function freshData(kind: StoreKind): Promise<TestData> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumivex-store-'));
  const databaseUrl = kind === 'postgres' ? await createDatabase(postgresAdminUrl()) : '';
  return {
    dataDir,
    databaseUrl,
    async remove() {
      if (databaseUrl) await dropDatabase(postgresAdminUrl(), databaseUrl);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The settings of the variables, on the test's store and in test mode (`more` over them). */
export const settingsOn = (data: Pick<TestData, 'dataDir' | 'databaseUrl'>, env: Env = {}, more: Partial<Settings> = {}): Settings => ({
  ...readSettings(env),
  dataDir: data.dataDir,
  databaseUrl: data.databaseUrl,
  testMode: true,
  ...more,
});
