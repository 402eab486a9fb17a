/* Starts the local service from the command line: npm run service. */
import fs from 'fs';
import path from 'path';

import { startLocalService } from './index';
import { portSettings, takenPorts } from './ports';

async function main(): Promise<void> {
  const settings = portSettings();
  // `--check-ports` only says whether the ports are free: npm start asks before it builds.
  if (process.argv.includes('--check-ports')) {
    // Each entry is a line ready to print, so an empty list means every port is free. The exit
    // code, 0 for free and 1 for taken, lets a calling script stop, and exiting here keeps the
    // service from starting.
    const taken = await takenPorts(settings);
    for (const line of taken) console.error(line);
    process.exit(taken.length === 0 ? 0 : 1);
  }
  const port = Object.fromEntries(settings.map((s) => [s.name, s.port]));
  // Resolved from this module's directory, not the working directory, so the command finds the
  // same build wherever it is run.
  const dist = path.resolve(__dirname, '..', '..', 'dist');
  // A dist directory without index.html counts as no build, which leaves appDir undefined.
  const appDir = fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined;
  const service = await startLocalService({
    appPort: port.app,
    apiPort: port.api,
    mainPort: port.main,
    statsPort: port.stats,
    editorPort: port.editor,
    chatPort: port.chat,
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

  let stopping = false;
  const stop = () => {
    // Both signals share this handler; a second Ctrl+C while the service is closing must not call
    // close again.
    if (stopping) return;
    stopping = true;
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any rejection inside main, such as a failed start, ends here with exit code 1.
main().catch((error) => {
  console.error(`Local service failed to start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
