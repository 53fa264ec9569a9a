import { cors } from 'hono/cors';
import { FAULT_HEADER } from './faults';

// Tokens travel in headers, never cookies, so any origin may call; the app's own headers are allowed.
export const corsFor = (exposeHeaders: string[] = []) =>
  cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['api', 'authorization', 'content-type', 'user-agent', FAULT_HEADER],
    exposeHeaders,
    maxAge: 600,
  });
