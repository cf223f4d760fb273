import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { connectOrigins, readSettings, scriptOrigins } from './scripts/settings.mjs';
import { handlebarsPrecompile } from './scripts/hbs-plugin.mjs';
import { SERVICE_ROOTS } from './scripts/services.mjs';
import pkg from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => {
  const settings = readSettings(mode);
  const extraScripts = scriptOrigins(settings).join(' ');
  const extraConnects = connectOrigins(settings).join(' ');
  return {
    base: './',
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __APP_BUILD_VERSION__: JSON.stringify(pkg.version),
    },
    plugins: [
      handlebarsPrecompile(),
      // The web build's service worker precaches the app shell and every screen's chunk, so a
      // visit that loaded the app once opens any screen offline. The worker is registered by the
      // app itself (src/platform/web/offline.ts), never on phones, whose files are packaged. The
      // manifest and its icons are public/ files (npm run native:pictures writes them).
      VitePWA({
        injectRegister: false,
        registerType: 'prompt',
        manifest: false,
        includeManifestIcons: false,
        filename: 'sw.js',
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,webp,jpg,webmanifest}'],
          // The phone shell's services never load in a browser.
          globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js', 'assets/native-*.js'],
          // Only the app's own files: service requests always go to the network, and a
          // navigation is answered from the precache by the index's own entry.
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          // The first visit's page is taken over at once, so its later screens load offline too.
          clientsClaim: true,
          skipWaiting: false,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      {
        name: 'corvane-csp',
        // Styles come from the app's own sheets only: no style attribute or element of markup
        // applies (the CSSOM stays allowed). Vite's dev server injects the sheets as style
        // elements, so it alone gets 'unsafe-inline'.
        transformIndexHtml(html: string, ctx) {
          return html
            .replace('%SCRIPT_ORIGINS%', extraScripts)
            .replace('%CONNECT_ORIGINS%', extraConnects)
            .replace('%DEV_STYLES%', ctx.server ? " 'unsafe-inline'" : '');
        },
      },
    ],
    build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0, sourcemap: false },
    server: {
      proxy: Object.fromEntries(
        SERVICE_ROOTS.map((p) => [
          p,
          { target: process.env.SERVICES_URL ?? 'http://127.0.0.1:8081', changeOrigin: false },
        ]),
      ),
    },
  };
});
