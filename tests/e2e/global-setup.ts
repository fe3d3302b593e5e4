import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { startService } from './support/service';

/** Builds the client once and starts one stand-in service with a fresh database for the run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);
  process.env.QS_CHROMIUM = chromium;
  // Each run builds into a folder of its own, so runs side by side never serve each other's half-written build.
  let dist = 'dist';
  let built: string | undefined;
  if (process.env.QS_SKIP_BUILD !== '1') {
    built = dist = mkdtempSync(join(tmpdir(), 'quillsand-client-'));
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  }
  // The login journeys sign in with a development social account, which only this switch accepts.
  const service = await startService({ QS_CLIENT_DIST: dist, QS_DEV_SOCIAL_LOGIN: '1' });
  process.env.QS_ORIGIN = service.origin;
  process.env.QS_CLIENT_DIST = dist;
  return async () => {
    await service.stop();
    if (built) rmSync(built, { recursive: true, force: true });
  };
}
