/**
 * The outside origins the game itself talks to, for the page's policy: the
 * remote advertising configuration, the analytics endpoint, and the web ad
 * platform's documented origins, the last only when a publisher id is set.
 */
export const DEFAULT_ADS_JSON_BASE = 'https://quillow.example/AdsJson/';

export const AD_PLATFORM_POLICY: Record<string, string[]> = {
  'script-src': [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://ep2.adtrafficquality.google',
  ],
  'frame-src': [
    'https://googleads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://www.google.com',
    'https://ep2.adtrafficquality.google',
  ],
  'img-src': [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://www.google.com',
  ],
  'connect-src': [
    'https://pagead2.googlesyndication.com',
    'https://ep1.adtrafficquality.google',
    'https://googleads.g.doubleclick.net',
  ],
};

function httpsOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function adPolicyOrigins(env: Record<string, string | undefined>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const add = (directive: string, origins: (string | undefined)[]) => {
    const ok = origins.filter((o): o is string => !!o);
    if (ok.length) out[directive] = [...(out[directive] ?? []), ...ok];
  };
  add('connect-src', [
    httpsOrigin(env['VITE_ADS_JSON_BASE'] || DEFAULT_ADS_JSON_BASE),
    httpsOrigin(env['VITE_ANALYTICS_ENDPOINT']),
  ]);
  if (/^ca-pub-\d{6,24}$/.test((env['VITE_AD_CLIENT'] ?? '').trim())) {
    for (const [d, origins] of Object.entries(AD_PLATFORM_POLICY)) add(d, origins);
  }
  return out;
}

/** Both sets of extra origins, directive by directive. */
export function mergeOrigins(...sets: Record<string, string[]>[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const set of sets) for (const [d, o] of Object.entries(set)) out[d] = [...(out[d] ?? []), ...o];
  return out;
}
