import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, parseExtra, securityHeaders } from '../../tools/csp';

describe('content security policy', () => {
  it('keeps everything on the own origin and adds frame-ancestors only to the header', () => {
    const meta = contentSecurityPolicy();
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain("object-src 'none'");
    expect(meta).not.toMatch(/unsafe|frame-ancestors|\*/);
    expect(securityHeaders()['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  });

  it('widens only the directives named in the setting, replacing a none', () => {
    const extra = parseExtra(
      ' script-src https://ads.example.com https://*.cdn.example ; frame-src https://ads.example.com;',
    );
    const policy = contentSecurityPolicy(extra);
    expect(policy).toContain("script-src 'self' https://ads.example.com https://*.cdn.example;");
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
    expect(() => parseExtra(setting)).toThrow(/CSP_EXTRA/);
  });
});

describe("the game's own outside origins", () => {
  it('allow the remote configuration always, and the ad platform only with a publisher id', async () => {
    const { adPolicyOrigins, DEFAULT_ADS_JSON_BASE } = await import('../../tools/adOrigins');
    expect(adPolicyOrigins({})).toEqual({ 'connect-src': [new URL(DEFAULT_ADS_JSON_BASE).origin] });
    expect(adPolicyOrigins({ VITE_ADS_JSON_BASE: 'http://plain.example/AdsJson/' })).toEqual({});
    const on = adPolicyOrigins({
      VITE_AD_CLIENT: 'ca-pub-1234567890',
      VITE_ANALYTICS_ENDPOINT: 'https://stats.example/e',
    });
    expect(on['script-src']).toContain('https://pagead2.googlesyndication.com');
    expect(on['connect-src']).toEqual(
      expect.arrayContaining(['https://stats.example', 'https://pagead2.googlesyndication.com']),
    );
    expect(adPolicyOrigins({ VITE_AD_CLIENT: 'pub-123' })['script-src']).toBeUndefined();
  });
});
