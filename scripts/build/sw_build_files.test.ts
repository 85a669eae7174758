// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillServiceWorker } from './sw_build_files';

const SW = "const VERSION = 'abc';\nconst FILES = ['a.png'];\nconst BUILD_FILES = [];\n";
/**
 * Slicing from BUILD_FILES on leaves out the quoted version and a.png, which come earlier in the
 * text.
 */
const filesOf = (sw: string) => [...sw.slice(sw.indexOf('BUILD_FILES')).matchAll(/'([^']+)'/g)].map((m) => m[1]);
const versionOf = (sw: string) => /VERSION = '([^']+)'/.exec(sw)![1];

describe('the built service worker', () => {
  it('precaches each build file once, and its version changes with them', () => {
    // The repeated script collapses in a Set, and the sort puts .css before .js.
    const one = fillServiceWorker(SW, ['assets/index-1.js', 'assets/index-1.css', 'assets/index-1.js']);
    expect(filesOf(one)).toEqual(['assets/index-1.css', 'assets/index-1.js']);
    const two = fillServiceWorker(SW, ['assets/index-2.js']);
    expect(versionOf(one)).not.toBe('abc');
    expect(versionOf(two)).not.toBe(versionOf(one));
    // The list is deduplicated and sorted before it is hashed, so neither order nor repeats can
    // change the version or the text.
    expect(fillServiceWorker(SW, ['assets/index-1.css', 'assets/index-1.js'])).toBe(one);
  });

  it('refuses a worker without the list to fill', () => {
    expect(() => fillServiceWorker("const VERSION = 'abc';", [])).toThrow(/BUILD_FILES/);
  });
});
