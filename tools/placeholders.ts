/**
 * A build with a publisher id goes to players: the addresses it links to must be the publisher's
 * own. Each is checked here; ALLOW_PLACEHOLDERS=1 lets a test build through.
 */
const ADDRESSES: { name: string; what: string; https?: true }[] = [
  { name: 'VITE_PRIVACY_URL', what: 'the privacy policy', https: true },
  { name: 'VITE_FEEDBACK_EMAIL', what: "the developer's e-mail address" },
  { name: 'VITE_STORE_DEVELOPER_URL', what: "the developer's store page", https: true },
  { name: 'VITE_APP_STORE_URL', what: "the game's App Store page", https: true },
  { name: 'VITE_PACKAGE_NAME', what: "the game's package name (its Play store page)" },
];

/** Reserved for examples (RFC 2606), and the game's own defaults. */
const PLACEHOLDER = /(^|[.@/])([a-z0-9-]+\.)*example(\.(com|net|org))?([/:?#]|$)|^com\.quillow\.findthedifferences$/i;

/** The settings that are missing or still a placeholder, each with what it is. */
export function placeholderAddresses(env: Record<string, string | undefined>): string[] {
  const out: string[] = [];
  for (const { name, what, https } of ADDRESSES) {
    const v = (env[name] ?? '').trim();
    // the game falls back to its placeholder for an address that is not https
    if (!v) out.push(`${name} (${what}): not set`);
    else if (PLACEHOLDER.test(v)) out.push(`${name} (${what}): "${v}" is a placeholder`);
    else if (https && !v.startsWith('https://')) out.push(`${name} (${what}): "${v}" is not an https address`);
  }
  return out;
}

/** Throws, with every setting to fix, when a publisher build would ship a placeholder address. */
export function refusePlaceholders(env: Record<string, string | undefined>): void {
  if (env['ALLOW_PLACEHOLDERS'] === '1') return;
  const bad = placeholderAddresses(env);
  if (!bad.length) return;
  throw new Error(
    [
      'A build with VITE_AD_CLIENT goes to players, but these addresses are still placeholders:',
      ...bad.map((b) => `  - ${b}`),
      'Set them (docs/advertising.md, "The publisher\'s steps"), or ALLOW_PLACEHOLDERS=1 for a test build.',
    ].join('\n'),
  );
}
