import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const TEMPLATE = new URL('./sw_template.js', import.meta.url);

/**
 * The files of a folder that the worker keeps for offline use, as paths relative to it: everything but the
 * pages (index.html is the shell, the others are documents the server answers), the worker itself,
 * compressed copies and hidden files.
 */
export function precacheFiles(dir: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      if (entry.name.startsWith('.')) return [];
      const path = join(folder, entry.name);
      return entry.isDirectory() ? walk(path) : [relative(dir, path).split(sep).join('/')];
    });
  return walk(dir)
    .filter((file) => file !== 'sw.js' && !/\.(html|br|gz)$/.test(file))
    .sort();
}

const listed = (files: readonly string[]) => `[\n${files.map((file) => `  '${file}',`).join('\n')}\n]`;

/**
 * The worker for a build: its lists of the app's files and of the build's scripts and styles, and a version
 * that changes with the template, every listed file's content and the build's file names.
 */
export function serviceWorkerSource(template: string, files: readonly { path: string; bytes: Uint8Array }[], buildFiles: readonly string[]): string {
  if (!template.includes('__FILES__') || !template.includes('__BUILD_FILES__')) throw new Error('the worker template has no file lists to fill');
  const build = [...new Set(buildFiles)].sort();
  const hash = createHash('sha256').update(template);
  for (const file of files) hash.update(file.path).update(file.bytes);
  hash.update(build.join('\n'));
  return template
    .replace('__VERSION__', hash.digest('hex').slice(0, 12))
    .replace('__FILES__', listed(files.map((file) => file.path)))
    .replace('__BUILD_FILES__', listed(build));
}

/** The worker of the folder's files, as the build writes it. */
export function serviceWorkerFor(dir: string, buildFiles: readonly string[]): string {
  const build = new Set(buildFiles);
  const files = precacheFiles(dir)
    .filter((path) => !build.has(path))
    .map((path) => ({ path, bytes: readFileSync(join(dir, path)) }));
  return serviceWorkerSource(
    readFileSync(TEMPLATE, 'utf8'),
    files,
    buildFiles.filter((name) => /\.(js|css|wasm)$/.test(name)),
  );
}

/** After a build: sw.js precaches the app's files and every script, style and WebAssembly module of the build. */
export function serviceWorker(): Plugin {
  return {
    name: 'lumivex-service-worker',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      writeFileSync(join(dir, 'sw.js'), serviceWorkerFor(dir, Object.keys(bundle)));
    },
  };
}
