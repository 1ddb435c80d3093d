import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The game's Content-Security-Policy: everything from its own origin, no eval,
 * no inline script or style, no plugins, not framed. Extra origins (an ad
 * platform's, once one is configured) come from a build setting, directive by
 * directive: "script-src https://a.example; frame-src https://b.example".
 */
const BASE: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  'img-src': ["'self'"],
  'media-src': ["'self'"],
  'worker-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'frame-src': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/** Only in a response header: a page's own meta tag cannot set these. */
const HEADER_ONLY: Record<string, string[]> = { 'frame-ancestors': ["'none'"] };

// an origin or a scheme-and-host pattern; never a keyword such as 'unsafe-eval'
const SOURCE = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?$/i;

/** Parses the extra-origins setting; throws on a directive or source it does not allow. */
export function parseExtra(setting: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (setting ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/).filter(Boolean);
    if (!name) continue;
    if (!(name in BASE) || name === 'default-src' || name === 'base-uri' || name === 'object-src') {
      throw new Error(`CSP_EXTRA: ${name} cannot be widened`);
    }
    const bad = sources.find((s) => !SOURCE.test(s));
    if (bad) throw new Error(`CSP_EXTRA: ${bad} is not an https origin`);
    out[name] = [...(out[name] ?? []), ...sources];
  }
  return out;
}

/**
 * The page's one inline script in the ad platform's build: it starts the game's entry module (named
 * in its data-entry attribute). Its hash is the policy's only script source; what a trusted script
 * adds (the entry, its chunks, the platform's script) is trusted in turn ('strict-dynamic').
 */
export const LOADER =
  '(function(c){var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";' +
  's.src=c.getAttribute("data-entry");document.head.appendChild(s)})(document.currentScript)';

export const LOADER_HASH = `'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`;

/**
 * The ad platform's documented strict policy for its script, hash-based as a static host allows:
 * only script-src, object-src and base-uri are restricted there (the platform's own frames, pictures
 * and requests come from origins that change), plus what does not touch the platform. 'unsafe-eval'
 * is in the platform's documented policy; https: is only a fallback for browsers without
 * 'strict-dynamic', which ignore nothing else.
 */
const PLATFORM: Record<string, string[]> = {
  'script-src': [LOADER_HASH, "'strict-dynamic'", "'unsafe-eval'", 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'form-action': ["'self'"],
};

export interface PolicyOptions {
  /** Built for the web ad platform (a publisher id is set). */
  platform?: boolean;
  /** The header's form, with what a meta tag cannot carry. */
  header?: boolean;
}

export function contentSecurityPolicy(extra: Record<string, string[]> = {}, opts: PolicyOptions = {}): string {
  const all: Record<string, string[]> = { ...(opts.platform ? PLATFORM : BASE), ...(opts.header ? HEADER_ONLY : {}) };
  return Object.entries(all)
    .map(([name, base]) => {
      // under 'strict-dynamic' an origin added to script-src would be ignored anyway
      const added = opts.platform && name === 'script-src' ? [] : (extra[name] ?? []);
      const sources = added.length && base[0] === "'none'" ? added : [...base, ...added];
      return [name, ...new Set(sources)].join(' ');
    })
    .join('; ');
}

/** Headers a host should send with every file of the game. */
export function securityHeaders(extra: Record<string, string[]> = {}, platform = false): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(extra, { platform, header: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The page's entry module started by the loader, for the ad platform's build. */
export function withLoader(html: string): string {
  let entry: string | undefined;
  const out = html
    .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => {
      entry = src;
      return '';
    })
    // preloads are parser-inserted: the policy would refuse them; the entry fetches its own imports
    .replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '');
  if (!entry) throw new Error('csp: no entry module script in index.html');
  return out.replace('</body>', `  <script data-entry="${entry}">${LOADER}</script>\n  </body>`);
}

/** Puts the policy into the built page as its first meta tag (and, for the ad platform, the loader). */
export function cspPlugin(extra: Record<string, string[]>, platform = false): Plugin {
  return {
    name: 'quillow-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // after the charset, which must come first
      handler: (html) =>
        (platform ? withLoader(html) : html).replace(
          /<meta charset="UTF-8" \/>|<head>/i,
          (m) =>
            `${m}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(extra, { platform })}" />`,
        ),
    },
  };
}
