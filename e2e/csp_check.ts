// Global teardown of the browser tests: the run fails when any page broke its Content-Security-Policy.
// The test server (test mode) has the browser report each violation to it; this reads them back.
import type { FullConfig } from '@playwright/test';

interface Violation {
  'document-uri'?: string;
  'violated-directive'?: string;
  'effective-directive'?: string;
  'blocked-uri'?: string;
  'source-file'?: string;
  'line-number'?: number;
}

export default async function cspCheck(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) return;
  // A report is sent a moment after its violation: give the last page's a little time.
  await new Promise((done) => setTimeout(done, 500));
  const res = await fetch(new URL('/__test/csp-reports', baseURL)).catch(() => undefined);
  if (!res?.ok) throw new Error(`Content-Security-Policy check: the test server's reports could not be read (${res?.status ?? 'no answer'})`);
  const { list } = (await res.json()) as { list: Violation[] };
  if (list.length === 0) return;
  const lines = list.map(
    (v) =>
      `  ${v['effective-directive'] ?? v['violated-directive']} blocked ${v['blocked-uri'] || '(inline)'} on ${v['document-uri']}${v['source-file'] ? ` at ${v['source-file']}:${v['line-number']}` : ''}`,
  );
  throw new Error(`Content-Security-Policy violations in the browser tests:\n${[...new Set(lines)].join('\n')}`);
}
