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

export function contentSecurityPolicy(extra: Record<string, string[]> = {}, header = false): string {
  const all: Record<string, string[]> = { ...BASE, ...(header ? HEADER_ONLY : {}) };
  return Object.entries(all)
    .map(([name, base]) => {
      const added = extra[name] ?? [];
      const sources = added.length && base[0] === "'none'" ? added : [...base, ...added];
      return [name, ...new Set(sources)].join(' ');
    })
    .join('; ');
}

/** Headers a host should send with every file of the game. */
export function securityHeaders(extra: Record<string, string[]> = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(extra, true),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** Puts the policy into the built page as its first meta tag. */
export function cspPlugin(extra: Record<string, string[]>): Plugin {
  return {
    name: 'quillow-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // after the charset, which must come first
      handler: (html) =>
        html.replace(
          /<meta charset="UTF-8" \/>|<head>/i,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(extra)}" />`,
        ),
    },
  };
}
