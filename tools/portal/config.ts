import type { PluginOption } from 'vite';

/** A portal serves the game from its own host: the build there has no offline app (service worker, manifest). */
export function withoutOfflineApp(portal: boolean, plugins: PluginOption[]): PluginOption[] {
  if (!portal) return plugins;
  const isPwa = (p: PluginOption): boolean =>
    Array.isArray(p)
      ? p.some(isPwa)
      : typeof p === 'object' && p !== null && 'name' in p && String(p.name).startsWith('vite-plugin-pwa');
  return plugins.filter((p) => !isPwa(p));
}
