// npm run dev: Vite's dev server on PORT (Vite's default 5173 when unset) with the reference
// services on SERVICES_PORT (default 8081) behind it; it proxies the service roots to them.
import { spawn } from 'node:child_process';
import { startServices } from './services.mjs';

const servicesPort = process.env.SERVICES_PORT ?? '8081';
const services = startServices(servicesPort);
const port = process.env.PORT ? ['--port', process.env.PORT, '--strictPort'] : [];
const vite = spawn('node_modules/.bin/vite', ['--mode', 'demo', ...port, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SERVICES_URL: `http://127.0.0.1:${servicesPort}` },
});
const stop = () => {
  services.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  services.kill('SIGTERM');
  process.exit(code ?? 0);
});
