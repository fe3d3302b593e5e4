import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { appHeaderDirectives, inlineScriptHashes, NATIVE_APP_ORIGINS, policyText, sitePageDirectives } from './csp.js';
import type { ResolvedOptions } from '../config.js';

/** Origins that may call the API from a browser and frame the web pages: the service's own, the native app's, and the configured ones. */
export function appOrigins(publicOrigin: string, opts: ResolvedOptions): string[] {
  return [...new Set([publicOrigin, ...NATIVE_APP_ORIGINS, ...opts.corsOrigins])];
}

/**
 * The app's policy for the build being served: its page's inline scripts (the early start) are allowed
 * by their hashes. Read again whenever the page changes (a new build under a running service).
 */
function appPolicyOf(clientDist: string): () => string {
  const index = path.join(clientDist, 'index.html');
  let seen: { mtime: number; policy: string } | null = null;
  return () => {
    let mtime = -1;
    try {
      mtime = fs.statSync(index).mtimeMs;
    } catch {
      // No build yet: the policy allows no inline script.
    }
    if (seen?.mtime !== mtime) {
      const html = mtime < 0 ? '' : fs.readFileSync(index, 'utf8');
      seen = { mtime, policy: policyText(appHeaderDirectives(inlineScriptHashes(html))) };
    }
    return seen.policy;
  };
}

/**
 * Headers every answer carries: no content sniffing anywhere; the app's files get its policy and may not
 * be framed; the service's HTML pages get the strict page policy.
 */
export function registerSecurityHeaders(app: FastifyInstance, opts: ResolvedOptions): void {
  const appPolicy = appPolicyOf(opts.clientDist);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = req.url.split('?')[0] ?? '';
    if (path === '/app' || path.startsWith('/app/')) {
      reply.header('Content-Security-Policy', appPolicy());
      reply.header('X-Frame-Options', 'DENY');
    } else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const origin = app.publicOrigin;
      reply.header('Content-Security-Policy', policyText(sitePageDirectives(origin, appOrigins(origin, opts))));
      // Browsers that know frame-ancestors follow it; older ones get the nearest single-origin rule.
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    return payload;
  });
}
