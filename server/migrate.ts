// npm run migrate: brings the database's schema up to date and exits (the server can then start
// with LUMIVEX_MIGRATE_ON_START=0).
import { readSettings } from './settings.ts';
import { startProblem } from './start_problems.ts';
import { openDriver } from './store/index.ts';
import { migrate } from './store/migrations.ts';

let settings;
try {
  settings = readSettings();
  const driver = openDriver(settings);
  try {
    const { from, to } = await migrate(driver);
    console.log(from === to ? `the schema is up to date (version ${to})` : `the schema went from version ${from} to ${to}`);
  } finally {
    await driver.close();
  }
} catch (error) {
  process.stderr.write(`lumivex: ${startProblem(error, settings)}\n`);
  process.exit(1);
}
