import { execFileSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM_MESSAGE } from './support/chromium';
import { startService } from './support/service';

/** Builds the client once and starts one stand-in service with a fresh database for the run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);
  process.env.QS_CHROMIUM = chromium;
  if (process.env.QS_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const service = await startService();
  process.env.QS_ORIGIN = service.origin;
  return () => service.stop();
}
