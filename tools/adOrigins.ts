/**
 * The outside origins the game itself talks to, for the page's policy: the
 * remote advertising configuration and the analytics endpoint, each only
 * when it is set.
 */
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
  add('connect-src', [httpsOrigin(env['VITE_ADS_JSON_BASE']), httpsOrigin(env['VITE_ANALYTICS_ENDPOINT'])]);
  return out;
}

/** The build is for the web ad platform: a publisher id is set (its policy is in tools/csp.ts). */
export function adPlatformBuild(env: Record<string, string | undefined>): boolean {
  return /^ca-pub-\d{6,24}$/.test((env['VITE_AD_CLIENT'] ?? '').trim());
}

/** Both sets of extra origins, directive by directive. */
export function mergeOrigins(...sets: Record<string, string[]>[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const set of sets) for (const [d, o] of Object.entries(set)) out[d] = [...(out[d] ?? []), ...o];
  return out;
}
