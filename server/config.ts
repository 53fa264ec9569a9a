// Settings of the stand-in server, read from the environment with development defaults.
export interface StandInConfig {
  host: string;
  apiPort: number;
  imagePort: number;
  filePort: number;
  webPort: number;
  /** HMAC key of the access and refresh tokens. */
  tokenSecret: string;
  /** Password of every seeded account (the demo user's among them). */
  demoPassword: string;
}

export interface Origins {
  api: string;
  image: string;
  file: string;
  web: string;
}

const DEFAULTS = {
  host: '127.0.0.1',
  apiPort: 8700,
  imagePort: 8701,
  filePort: 8702,
  webPort: 8703,
  tokenSecret: 'standin-development-secret-not-for-production',
  demoPassword: 'demo123456',
} as const;

const port = (value: string | undefined, fallback: number): number => {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`invalid port: ${value}`);
  return n;
};

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StandInConfig {
  return {
    host: env.SERVER_HOST || DEFAULTS.host,
    apiPort: port(env.API_PORT, DEFAULTS.apiPort),
    imagePort: port(env.IMAGE_PORT, DEFAULTS.imagePort),
    filePort: port(env.FILE_PORT, DEFAULTS.filePort),
    webPort: port(env.WEB_PORT, DEFAULTS.webPort),
    tokenSecret: env.STANDIN_TOKEN_SECRET || DEFAULTS.tokenSecret,
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULTS.demoPassword,
  };
}

export const defaultConfig = (): StandInConfig => ({ ...DEFAULTS });

// A host of 0.0.0.0 listens everywhere but is no address to hand out; answers then name 127.0.0.1.
const publicHost = (host: string): string => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

export function originsOf(config: StandInConfig, env: NodeJS.ProcessEnv = {}): Origins {
  const h = publicHost(config.host);
  const strip = (v: string) => v.replace(/\/+$/, '');
  return {
    api: strip(env.API_ORIGIN || `http://${h}:${config.apiPort}`),
    image: strip(env.IMAGE_ORIGIN || `http://${h}:${config.imagePort}`),
    file: strip(env.FILE_ORIGIN || `http://${h}:${config.filePort}`),
    web: strip(env.WEB_ORIGIN || `http://${h}:${config.webPort}`),
  };
}
