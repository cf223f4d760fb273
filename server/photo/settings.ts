// The settings of the image service: the client id and secret that the app identifies itself with,
// and how long an access token lasts. Read from the environment when a server is built; without
// them, the demo build's values of config/demo.json and 30 minutes.
//   IMAGE_SERVICE_CLIENT_ID  IMAGE_SERVICE_CLIENT_SECRET  IMAGE_TOKEN_LIFETIME_MS
import { readFileSync } from 'node:fs';

export interface ImageServiceSettings {
  clientId: string;
  clientSecret: string;
  tokenLifetimeMs: number;
}

const DEFAULT_LIFETIME_MS = 30 * 60 * 1000;

interface DemoSettings {
  imageServiceClientId: string;
  imageServiceClientSecret: string;
}

export function imageServiceSettings(env: NodeJS.ProcessEnv = process.env): ImageServiceSettings {
  const demo = JSON.parse(
    readFileSync(new URL('../../config/demo.json', import.meta.url), 'utf8'),
  ) as DemoSettings;
  const lifetime = env.IMAGE_TOKEN_LIFETIME_MS;
  const tokenLifetimeMs = lifetime === undefined || lifetime === '' ? DEFAULT_LIFETIME_MS : Number(lifetime);
  if (!Number.isSafeInteger(tokenLifetimeMs) || tokenLifetimeMs <= 0)
    throw new Error('IMAGE_TOKEN_LIFETIME_MS must be a whole number of milliseconds above 0');
  return {
    clientId: given(env.IMAGE_SERVICE_CLIENT_ID) ?? demo.imageServiceClientId,
    clientSecret: given(env.IMAGE_SERVICE_CLIENT_SECRET) ?? demo.imageServiceClientSecret,
    tokenLifetimeMs,
  };
}

/** A setting's value; undefined when it is not set or empty. */
function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
