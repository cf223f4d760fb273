// npm run build: the app in dist/ with the demo settings set, the default; another set by its
// mode (npm run build -- --mode staging, --mode production), or APP_CONFIG=/path/file.json.
import { bin, run } from './run.mjs';

const args = process.argv.slice(2);
const mode = args.some((a) => a === '--mode' || a.startsWith('--mode=')) ? [] : ['--mode', 'demo'];
process.exit(await run(bin('vite'), ['build', ...mode, ...args]));
