import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningService {
  /** The origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The service's data folder (its SQLite file is DB_FILE in it). */
  dataDir: string;
  stop(): Promise<void>;
}

/** The SMS code the service accepts in the browser tests. */
export const TEST_SMS_CODE = '246810';

/**
 * Starts the stand-in service on a free local port with a fresh database, serving the built
 * client from dist/. Extra environment switches (QS_GREY_MODE, QS_STARTUP_AD, ...) may be given.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillsand-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      QS_PORT: '0',
      QS_HOST: '127.0.0.1',
      QS_DATA_DIR: dataDir,
      QS_DEV_SMS_CODE: TEST_SMS_CODE,
      // The journeys log many phones in from one address, often the same phone within a minute.
      QS_SMS_LIMITS: '0',
      QS_CLIENT_DIST: process.env.QS_CLIENT_DIST ?? 'dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start in time:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Quillsand is running at (http:\/\/[^/\s]+)\/app\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
