// The command line of the services checker (npm run check-services).
import { main } from './cli.js';

process.exitCode = await main(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
});
