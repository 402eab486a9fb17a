/* Starts the local service from the command line: npm run service. */
import fs from 'fs';
import path from 'path';

import { defaultPorts, startLocalService } from './index';

/**
 * Blank text counts as unset: Number('') is 0, which would pass the check below and ask for a
 * system-chosen port. An explicit "0" does get that, while "80.5", "abc" and "70000" throw with
 * the variable's name.
 */
function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return value;
}

async function main(): Promise<void> {
  const dist = path.resolve(__dirname, '..', '..', 'dist');
  // Without a built index.html appDir stays undefined, and startLocalService then opens no app
  // server.
  const appDir = fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;
  const service = await startLocalService({
    appPort: port('LOCAL_APP_PORT', process.env.LOCAL_APP_PORT, defaultPorts.app),
    apiPort: port('LOCAL_API_PORT', process.env.LOCAL_API_PORT, defaultPorts.api),
    mainPort: port('LOCAL_MAIN_PORT', process.env.LOCAL_MAIN_PORT, defaultPorts.main),
    statsPort: port('LOCAL_STATS_PORT', process.env.LOCAL_STATS_PORT, defaultPorts.stats),
    editorPort: port('LOCAL_EDITOR_PORT', process.env.LOCAL_EDITOR_PORT, defaultPorts.editor),
    chatPort: port('LOCAL_CHAT_PORT', process.env.LOCAL_CHAT_PORT, defaultPorts.chat),
    appDir,
    printPictures: process.env.LOCAL_LOG_PICTURES === '1',
  });
  console.log('Local service running:');
  if (service.urls.app) console.log(`  app        ${service.urls.app}  (serving ${appDir})`);
  else console.log('  app        not served: no dist/index.html (npm run build:web)');
  console.log(`  API host   ${service.urls.api}`);
  console.log(`  main site  ${service.urls.main}`);
  console.log(`  statistics ${service.urls.stats}`);
  console.log(`  editor     ${service.urls.editor}`);
  console.log(`  chat       ${service.urls.chat}`);
  console.log(`  control    ${service.urls.api}/__control/requests`);
  console.log('Requests follow (pictures only with LOCAL_LOG_PICTURES=1); Ctrl+C stops.');

  // A second signal during shutdown is ignored, so close() runs once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0));
  };
  // Handlers replace Node's default exit on these signals, which is why stop has to call
  // process.exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad port texts and listen failures, such as a port in use, both reject main and end here with
// exit code 1.
main().catch((error) => {
  console.error(`Local service failed to start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
