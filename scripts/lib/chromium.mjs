// Finds the Chromium the browser tests drive: KAIVORA_CHROMIUM, else chromium on PATH.
// On a fresh machine it installs Debian's package when running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Goes through sh because `command -v` is built into the shell. A name not found gives undefined,
 * which lets findChromium try the next one.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/**
 * A configured path that does not exist throws instead of falling back to PATH, so a mistyped
 * setting can't quietly run another browser. An empty setting counts as none.
 */
export function findChromium() {
  const configured = process.env.KAIVORA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`KAIVORA_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where the platform has no getuid the result is undefined, not 0, so it also ends here with the
  // hint.
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set KAIVORA_CHROMIUM to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Installing Debian package "chromium" for the browser tests...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Searched afresh, since apt-get succeeding does not by itself tell where the binary is.
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH');
  return installed;
}
