/*
 * Starts the servers and prints their four addresses when run as the program itself; when
 * imported, it only re-exports the start functions and types. SIGINT and SIGTERM share one stop
 * routine, which closes the servers before the process exits.
 */
import { pathToFileURL } from 'node:url';
import { startServers } from './serve';

export type { Origins, StandInConfig } from './config';
export { type RunningStandIn, type StartOptions, startServers } from './serve';
export { createStandIn, type StandIn, type StandInOptions } from './standin';

async function main(): Promise<void> {
  const running = await startServers();
  console.log('Stand-in server ready:');
  console.log(`  API        ${running.api}`);
  console.log(`  image host ${running.image}`);
  console.log(`  file host  ${running.file}`);
  console.log(`  mobile web ${running.web}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    running.close().then(() => process.exit(0));
    // Ends the process after two seconds even if close() is still waiting; unref keeps this timer
    // from holding the process open.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const invoked = process.argv[1] ? pathToFileURL(process.argv[1]).href : '';
if (import.meta.url === invoked) {
  main().catch((err) => {
    console.error(`Stand-in server could not start: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  });
}
