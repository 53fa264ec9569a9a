/*
 * Importing this module starts the startup requests, as a side effect.
 */
import { startStartupRequests } from '#/page/feed/startup_requests';

startStartupRequests();
