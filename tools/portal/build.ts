// npm run build:<portal>: the game for one web game portal, into dist-<portal>/ (docs/portals.md).
import { spawnSync } from 'node:child_process';
import { finishPortalBuild } from './finish.ts';

export const PORTALS = ['crazygames', 'poki', 'youtube'] as const;
export type PortalName = (typeof PORTALS)[number];

/** The settings of a portal build: the portal's services, and none of the game's own outside addresses. */
export function portalEnv(portal: PortalName, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...env, VITE_PORTAL: portal };
  for (const k of [
    'VITE_AD_CLIENT',
    'VITE_ADS_JSON_BASE',
    'VITE_ANALYTICS_ENDPOINT',
    'VITE_CONSENT_REQUIRED',
    'CSP_EXTRA',
  ])
    delete out[k];
  return out;
}

/** Builds one portal's folder; throws when Vite fails or the folder breaks an upload rule. */
export function buildPortal(portal: PortalName, outDir = `dist-${portal}`, quiet = false): void {
  const vite = 'node_modules/vite/bin/vite.js';
  // the tests build several portals at once, each into its own folder
  const args = [
    vite,
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    ...(quiet ? ['--logLevel', 'warn', '--bypass-lock'] : []),
  ];
  const built = spawnSync(process.execPath, args, { env: portalEnv(portal, process.env), stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`portal build: vite build failed for ${portal}`);
  const { files, renamed } = finishPortalBuild(outDir);
  console.log(`${portal}: ${outDir}/ holds ${files} files (${renamed} renamed to lowercase without spaces)`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const name = process.argv[2] as PortalName;
  if (!PORTALS.includes(name)) {
    console.error(`usage: node --import tsx tools/portal/build.ts ${PORTALS.join('|')} [outDir]`);
    process.exit(2);
  }
  try {
    buildPortal(name, process.argv[3]);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
