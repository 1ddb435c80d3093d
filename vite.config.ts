import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin, parseExtra, securityHeaders } from './tools/csp.ts';
import { adPlatformBuild, adPolicyOrigins, mergeOrigins } from './tools/adOrigins.ts';
import { levelEmojiPlugin } from './tools/levelEmoji.ts';
import { withoutOfflineApp } from './tools/portal/config.ts';
import { refusePlaceholders } from './tools/placeholders.ts';
import { offlineCopy } from './tools/offlineCopy.ts';

export default defineConfig(({ mode }) => {
  // CSP_EXTRA="script-src https://a.example; frame-src https://b.example" widens the policy (README, Reliability)
  const env = loadEnv(mode, process.cwd(), '');
  // the game's own outside origins (remote ad configuration, analytics, the ad platform once configured) join them
  const cspExtra = mergeOrigins(parseExtra(env.CSP_EXTRA), adPolicyOrigins(env));
  // with a publisher id, the ad platform's strict script policy (README, Switching on the web ad platform)
  // a game portal's build (tools/portal/build.ts): its SDK is trusted as the ad platform's script is
  const portal = !!env.VITE_PORTAL;
  if (adPlatformBuild(env)) refusePlaceholders(env);
  const platform = adPlatformBuild(env) || portal;
  return {
    base: './',
    plugins: withoutOfflineApp(portal, [
      preact(),
      levelEmojiPlugin(),
      cspPlugin(cspExtra, platform),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        includeAssets: ['icons/*.png'],
        manifest: {
          name: 'Quillow',
          short_name: 'Quillow',
          description: 'Find the five differences.',
          orientation: 'portrait',
          display: 'standalone',
          background_color: '#7ec8f0',
          theme_color: '#2850ff',
          start_url: './',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          ],
        },
        // the service worker is ours (src/sw.ts): it keeps level pictures as they are played
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: offlineCopy,
      }),
    ]),
    // the level worker is a module worker with the theme emoji bundled in
    worker: { format: 'es', plugins: () => [levelEmojiPlugin()] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers: securityHeaders(cspExtra, platform) },
    // every browser the game runs in preloads modules itself
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      assetsDir: '_app',
      modulePreload: { polyfill: false },
      // a script with one character past Latin-1 is kept in memory at two bytes a character
      rolldownOptions: { output: { charset: 'ascii' } },
    },
  };
});
