/*
 * Turns the arguments and QS_ environment variables into one options object, builds the server
 * from it and listens until a signal stops it. A reset run removes the data first, lets the build
 * run on the emptied folder, then closes without listening. Errors thrown or awaited in main reach
 * the catch at the bottom, which exits with code 1.
 */
import { buildServer } from './app.js';
import { DataFolderError, removeData } from './db/database.js';
import path from 'node:path';

/**
 * Command line of the stand-in service.
 *   tsx server/main.ts          start (the data folder is created and seeded on first start)
 *   tsx server/main.ts --reset  delete and re-seed the data, then exit
 *   --scale N                   a new database gets N times the demo archive (also QS_SEED_SCALE)
 */
const env = process.env;
const dataDir = path.resolve(env.QS_DATA_DIR || 'server/data');
const flag = (v: string | undefined) => v === '1' || v === 'true';
/**
 * Unset or empty gives undefined, so no size is passed on; "0.5" gives 524288 bytes.
 */
function megabytes(v: string | undefined, name: string): number | undefined {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  // Negating the comparison also refuses NaN, which a plain n <= 0 test would let through.
  if (!(n > 0)) throw new Error(`${name} must be a positive number of megabytes`);
  return Math.round(n * 1024 * 1024);
}

async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  if (reset) removeData(dataDir);
  const at = process.argv.indexOf('--scale');
  const scaleText = at >= 0 ? process.argv[at + 1] : env.QS_SEED_SCALE;
  const seedScale = scaleText === undefined || scaleText === '' ? undefined : Number(scaleText);
  if (seedScale !== undefined && !Number.isInteger(seedScale)) throw new Error('--scale (QS_SEED_SCALE) must be a whole number');
  const ttl = env.QS_TOKEN_TTL_SECONDS ? Number(env.QS_TOKEN_TTL_SECONDS) : undefined;
  if (ttl !== undefined && !(ttl > 0)) throw new Error('QS_TOKEN_TTL_SECONDS must be a positive number');
  // SMS limits work the other way round from the flag() switches: they stay on unless the variable
  // is exactly "0". An origin list of "a, ,b" becomes ["a", "b"].
  const app = await buildServer({
    dataDir,
    devSmsCode: env.QS_DEV_SMS_CODE || undefined,
    tokenTtlSeconds: ttl,
    greyMode: flag(env.QS_GREY_MODE),
    startupAd: flag(env.QS_STARTUP_AD),
    clientDist: path.resolve(env.QS_CLIENT_DIST || 'dist'),
    logger: flag(env.QS_LOG),
    publicUrl: env.QS_PUBLIC_URL || undefined,
    corsOrigins: (env.QS_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    devSocialLogin: flag(env.QS_DEV_SOCIAL_LOGIN),
    smsLimits: env.QS_SMS_LIMITS !== '0',
    seedScale,
    reportBudgetBytes: megabytes(env.QS_REPORT_BUDGET_MB, 'QS_REPORT_BUDGET_MB'),
    databaseMaxBytes: megabytes(env.QS_DB_MAX_MB, 'QS_DB_MAX_MB'),
  });
  if (reset) {
    await app.close();
    console.log(`Quillsand data reset in ${dataDir}`);
    return;
  }
  // Number('') is 0, which would ask the system for any free port, so empty is caught first.
  const port = env.QS_PORT === undefined || env.QS_PORT === '' ? 8080 : Number(env.QS_PORT);
  const host = env.QS_HOST || '127.0.0.1';
  await app.listen({ port, host });
  console.log(`Quillsand is running at ${app.publicOrigin}/app/`);
  // The exit waits until close has finished.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof DataFolderError ? `Quillsand cannot start: ${err.message}` : err);
  process.exit(1);
});
