// The running product on one machine: builds the web export and the backend when their sources
// are newer, then runs the compiled backend in this very process (a second node would cost its
// start-up again); it seeds the demo harbour into an empty database and serves the web app and
// the API together.
import { join } from 'node:path';

import { runWithCodeCache } from './lib/compiledRun.mjs';
import { ensureServerBuild } from './lib/serverBuild.mjs';
import { ensureWebExport } from './lib/webExport.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const webDir = process.env.KAIVORA_WEB_DIR || join(ROOT, 'dist');
ensureWebExport(webDir);
const server = await ensureServerBuild();

process.chdir(ROOT);
process.env.KAIVORA_WEB_DIR = webDir;
// The command line reads its command from argv as if started as "node cli.cjs start".
process.argv = [process.argv[0], server, 'start'];
runWithCodeCache(server);
