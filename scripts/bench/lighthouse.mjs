// Lighthouse's mobile audit of a cold start, once in each of the app's languages: the four category
// scores, and every scored audit that falls short, with the elements it names.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CATEGORIES = /** @type {const} */ (['performance', 'accessibility', 'best-practices', 'seo']);
/** @typedef {NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']} Report */
/** The browser's language for each of the app's: the app follows it, as on a phone. */
const LANGUAGES = ['zh-CN', 'en-US'];

/**
 * One audit of `url` in a browser whose language is `language`.
 * @param {string} url
 * @param {string} language
 * @param {string} chromePath
 */
async function audit(url, language, chromePath) {
  const flags = ['--headless=new', `--lang=${language}`, `--accept-lang=${language}`];
  // As root, Chromium runs only without its sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** An element of an audit by its test id, else its class, else its tag. */
function nameOf(snippet = '') {
  const [, testId] = /data-testid="([^"]+)"/.exec(snippet) ?? [];
  const [, className] = /class="([^"]+)"/.exec(snippet) ?? [];
  const [, tag] = /^<([\w-]+)/.exec(snippet) ?? [];
  return testId ?? (className ? `.${className.split(' ')[0]}` : tag);
}

/**
 * What keeps an audit below full marks: its score and the elements it names.
 * @param {Report} lhr
 */
function shortfalls(lhr) {
  const rows = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const result = lhr.audits[ref.id];
      if (ref.weight === 0 || result.score === null || result.score >= 1) continue;
      const items = /** @type {Array<{ node?: { snippet?: string } }>} */ (result.details && 'items' in result.details ? result.details.items : []);
      const nodes = items.map((item) => nameOf(item.node?.snippet)).filter(Boolean);
      rows.push(`  ${category}: ${result.id} (${Math.round(result.score * 100)})${nodes.length ? `: ${nodes.join(', ')}` : ''}`);
    }
  }
  return rows;
}

/**
 * Audits the app at `url` in every language and prints the table.
 * @param {string} url
 * @param {string} chromePath
 */
export async function lighthouseBench(url, chromePath) {
  /** @type {(lhr: Report, category: string) => string} */
  const score = (lhr, category) => String(Math.round((lhr.categories[category]?.score ?? 0) * 100)).padStart(category.length);
  console.log(
    `\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile (simulated 4G and 4 × CPU), a cold start of ${url}\n`,
  );
  console.log(`language  ${CATEGORIES.join('  ')}`);
  const below = [];
  for (const language of LANGUAGES) {
    const lhr = await audit(url, language, chromePath);
    console.log(`${language.padEnd(8)}  ${CATEGORIES.map((category) => score(lhr, category)).join('  ')}`);
    for (const row of shortfalls(lhr)) below.push(`${language}${row}`);
  }
  if (below.length) console.log(`\nbelow full marks:\n${below.join('\n')}`);
}
