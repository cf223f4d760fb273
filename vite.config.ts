import { defineConfig } from 'vite';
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
        SERVICE_ROOTS.map(
          (p) => [p, { target: process.env.SERVICES_URL ?? 'http://127.0.0.1:8081', changeOrigin: false }],
        ),
      ),
    },
  };
});
