import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/settings.mjs';
import { handlebarsPrecompile } from './scripts/hbs-plugin.mjs';

export default defineConfig({
  define: {
    __APP_SETTINGS__: JSON.stringify(readSettings('demo', {})),
    __APP_BUILD_VERSION__: JSON.stringify('2.0.5'),
  },
  plugins: [handlebarsPrecompile()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'contracts/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts', 'server/test/setup.ts'],
    globalSetup: ['server/test/prepare.ts'],
    restoreMocks: true,
    // Its ES build imports its own modules without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
  },
});
