/*
 * Checks the content security policy built for the page and its headers, and the loader that
 * starts the game under a stricter policy. A setting string goes through parseExtra, which throws
 * on unacceptable sources, and the result widens the directives in contentSecurityPolicy. A second
 * source of origins is the game's own environment settings. In the ad platform's build the policy
 * rests on a hash of the loader, so that hash and the page written by withLoader must agree.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { LOADER, LOADER_HASH, contentSecurityPolicy, parseExtra, securityHeaders, withLoader } from '../../tools/csp';

describe('content security policy', () => {
  it('keeps everything on the own origin and adds frame-ancestors only to the header', () => {
    const meta = contentSecurityPolicy();
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta element, so the directive belongs only in the
    // header form checked next.
    expect(meta).not.toMatch(/unsafe|frame-ancestors|\*/);
    expect(securityHeaders()['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  });

  it('widens only the directives named in the setting, replacing a none', () => {
    // The stray spaces and the trailing semicolon are deliberate: empty pieces must not become
    // directives.
    const extra = parseExtra(
      ' script-src https://ads.example.com https://*.cdn.example ; frame-src https://ads.example.com;',
    );
    const policy = contentSecurityPolicy(extra);
    expect(policy).toContain("script-src 'self' https://ads.example.com https://*.cdn.example;");
    // 'none' is only valid as the sole source in a list, so an added origin has to take its place,
    // while 'self' in script-src stays beside the new ones.
    expect(policy).toContain('frame-src https://ads.example.com;');
    expect(policy).toContain("connect-src 'self';");
    expect(parseExtra(undefined)).toEqual({});
  });

  it.each([
    "script-src 'unsafe-eval'",
    "script-src 'unsafe-inline'",
    'script-src http://ads.example.com',
    'script-src *',
    'script-src https://ads.example.com/x.js"><script>',
    'default-src https://ads.example.com',
    'object-src https://ads.example.com',
    'sandbox allow-scripts',
  ])('refuses %s', (setting) => {
    // The message must name the setting, so that a failed build points to what has to be changed.
    expect(() => parseExtra(setting)).toThrow(/CSP_EXTRA/);
  });
});

describe("the game's own outside origins", () => {
  it('allow the remote configuration and analytics only when they are set, over https', async () => {
    const { adPolicyOrigins, adPlatformBuild } = await import('../../tools/adOrigins');
    expect(adPolicyOrigins({})).toEqual({});
    // A plain http address is left out quietly here, unlike in parseExtra, which throws.
    expect(adPolicyOrigins({ VITE_ADS_JSON_BASE: 'http://plain.example/AdsJson/' })).toEqual({});
    // Only the origin survives: the path /AdsJson/ is cut off, and both origins share one
    // directive.
    expect(
      adPolicyOrigins({
        VITE_ADS_JSON_BASE: 'https://cfg.example/AdsJson/',
        VITE_ANALYTICS_ENDPOINT: 'https://stats.example/e',
      }),
    ).toEqual({ 'connect-src': ['https://cfg.example', 'https://stats.example'] });
    expect([
      adPlatformBuild({ VITE_AD_CLIENT: 'ca-pub-1234567890' }),
      adPlatformBuild({ VITE_AD_CLIENT: 'pub-1' }),
    ]).toEqual([true, false]);
  });
});

describe("the ad platform's build", () => {
  it("follows the platform's strict policy: the loader's hash and 'strict-dynamic', no origin lists", () => {
    const policy = contentSecurityPolicy(parseExtra('script-src https://a.example; frame-src https://b.example'), {
      platform: true,
    });
    // The two extra origins passed in are absent from the result. The exact comparison also fixes
    // the order of the directives.
    expect(policy).toBe(
      `script-src ${LOADER_HASH} 'strict-dynamic' 'unsafe-eval' https:; object-src 'none'; base-uri 'none'; ` +
        "worker-src 'self'; manifest-src 'self'; form-action 'self'",
    );
    // The hash must cover the exact loader text, since a browser blocks an inline script when even
    // one character differs.
    expect(LOADER_HASH).toBe(`'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`);
    expect(securityHeaders({}, true)['Content-Security-Policy']).toMatch(/form-action 'self'; frame-ancestors 'none'$/);
  });

  it('starts the entry module through the loader and drops the parser-inserted preloads', () => {
    const html =
      '<head>\n<script type="module" crossorigin src="./_app/index-a1.js"></script>\n' +
      '<link rel="modulepreload" crossorigin href="./_app/x-b2.js">\n</head><body>\n</body>';
    const out = withLoader(html);
    expect(out).not.toMatch(/modulepreload|<script type="module"/);
    // The entry path sits in an attribute, outside the hashed script text, so a new bundle name
    // does not change the hash.
    expect(out).toContain(`<script data-entry="./_app/index-a1.js">${LOADER}</script>`);
    expect(() => withLoader('<body></body>')).toThrow(/no entry module/);
  });
});
