// Writes docs/openapi.json from the contracts (npm run contracts:openapi).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { OPENAPI_FILE, openApiText } from './openapiFile.js';

writeFileSync(resolve(import.meta.dirname, '..', OPENAPI_FILE), openApiText());
console.log(`wrote ${OPENAPI_FILE}`);
