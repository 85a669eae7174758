// Vitest's global setup: one throwaway PostgreSQL cluster for the server tests of the whole run,
// where its binaries are installed. CI installs them, so there a missing cluster fails the run
// instead of passing on SQLite alone.
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startCluster, type Cluster } from './postgres_cluster.ts';

export default async function setup(project: TestProject) {
  const required = Boolean(process.env.CI) || process.env.LUMIVEX_TEST_POSTGRES === 'required';
  const skipped = process.env.LUMIVEX_TEST_POSTGRES === 'off';
  let cluster: Cluster | null = null;
  if (!skipped && (findPostgresBin() || required)) cluster = await startCluster();
  else if (!skipped) console.warn('PostgreSQL is not installed: the server tests run on SQLite only (Debian: apt-get install postgresql).');
  project.provide('postgresUrl', cluster?.url ?? '');
  return async () => cluster?.stop();
}
