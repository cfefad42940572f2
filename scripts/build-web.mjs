// The web export as npm start serves it: compile hints and compressed copies included.
import { join } from 'node:path';

import { buildWebExport } from './lib/webExport.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const outDir = buildWebExport(process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist'));
console.log(`Web app built into ${outDir}`);
