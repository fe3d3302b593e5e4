/**
 * Content-Security-Policy texts of the app and of the service's web pages, built from one table of
 * directives so that a new need (a worker, another API host) is one more entry.
 */
import { createHash } from 'node:crypto';

export type Directives = Record<string, readonly string[]>;

/** "name value value; name value" — a directive with no values (such as `sandbox`) stands alone. */
export const policyText = (d: Directives): string =>
  Object.entries(d)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');

/** Origins the native app's web view runs on (Capacitor on iOS, and on Android by scheme). */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

/** Where the built app may reach: its API service and its web site (none given: its own origin serves both). */
export interface AppSources {
  apiBase?: string;
  webBase?: string;
}

const originOf = (address: string | undefined): string[] => {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
};

/** A page's inline scripts (a script element without a source) as policy sources: their SHA-256 hashes. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2] ?? '', 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app's policy. Scripts and workers only from the app's own files, and the page's own inline
 * scripts by their hashes (`scriptHashes`: no other inline script, no eval); styles
 * may be inline because Vue and Vant set style attributes and articles carry them; pictures and media come
 * from anywhere on the web (articles name outside pictures), and requests go only to the app and its API.
 */
export function appDirectives(sources: AppSources = {}, scriptHashes: readonly string[] = []): Directives {
  const api = originOf(sources.apiBase);
  const web = originOf(sources.webBase);
  const media = ["'self'", ...api, ...web, 'http:', 'https:', 'data:', 'blob:'];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': media,
    'media-src': media,
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...api, 'data:', 'blob:'],
    // Articles embed outside pages, and the live view and agreement pages are pages of the web site.
    'frame-src': ["'self'", ...web, 'http:', 'https:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
}

/**
 * The policy the service sends with the app's files: the part that does not depend on where the build
 * says its API is (the built page carries the full policy itself), plus frame protection, which only a
 * header can give. `scriptHashes` are those of the built page's inline scripts.
 */
export function appHeaderDirectives(scriptHashes: readonly string[] = []): Directives {
  const full = appDirectives({}, scriptHashes);
  return {
    'script-src': full['script-src']!,
    'worker-src': full['worker-src']!,
    'object-src': full['object-src']!,
    'base-uri': full['base-uri']!,
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The service's own web pages (share pages, agreement pages). They need no script at all; `sandbox`
 * puts them in an opaque origin, so even a fault in the sanitiser cannot reach the app's storage on the
 * same origin. The app itself may frame them (the live view, the agreement page).
 */
export function sitePageDirectives(publicOrigin: string, frameAncestors: readonly string[]): Directives {
  const media = ["'self'", publicOrigin, 'http:', 'https:', 'data:'];
  return {
    'default-src': ["'none'"],
    'script-src': ["'none'"],
    'object-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': media,
    'media-src': media,
    'frame-src': ['http:', 'https:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...frameAncestors],
    sandbox: [],
  };
}
