// Where the project's files are, the same whether the server runs from its sources (server/) or from
// its compiled copy (dist-server/): both sit one folder below the project's root.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The server's files that are read as they are, never compiled (extra_info.json, documents/). */
export const serverFiles = join(projectRoot, 'server');
