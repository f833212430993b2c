/*
 * Finds the Chromium executable to launch: CHROMIUM_PATH decides alone when set, so a path that
 * doesn't exist gives undefined without a search; otherwise `which` tries four names in order.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROMIUM_PATH, else the first Chromium found on PATH. */
export function encontrarChromiumNoPath() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    // A name `which` can't find makes execFileSync throw, and the loop moves on.
    try {
      const caminho = execFileSync('which', [nome], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (caminho) return caminho;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
