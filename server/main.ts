import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts } from './accounts';
import { createAppServer } from './app';
import { describeListening, readServerCommand } from './options';

/**
 * Starts the stand-in content service and video host with the demo content.
 *   npx tsx server/main.ts [--test] [--fresh] [--port=N] [--host=ADDRESS] [--demo-dir=DIR]
 *                          [--state-dir=DIR] [--catalogue=FILE] [--new-skills=FILE] [--quiet]
 * Environment: PORT (default 8080), HOST (default 127.0.0.1), MORVANE_TEST=1 for test mode.
 */

const serverDir = dirname(fileURLToPath(import.meta.url));
const repoDir = resolve(serverDir, '..');

/** The two demo accounts the README lists, printed so a person can log in at once. */
const DEMO_LOGINS = [
  { email: 'alex.tan@morvane-demo.org', password: 'Ward7-demo', institutionCode: 'MCH01', note: 'has tasks' },
  { email: 'sam.reyes@morvane-demo.org', password: 'Ward9-demo', institutionCode: 'MCH01', note: 'no tasks' },
];

const read = readServerCommand(process.argv.slice(2), process.env);
if (!read.ok) {
  console.error(read.message);
  process.exit(2);
}
const { command } = read;
const demoDir = command.demoDir ?? join(serverDir, 'demo');

const server = createAppServer({
  distDir: join(repoDir, 'dist'),
  demoDir,
  stateDir: command.stateDir ?? join(serverDir, '.state'),
  testMode: command.testMode,
  freshState: command.fresh,
  catalogueFile: command.catalogueFile,
  newSkillsFile: command.newSkillsFile,
  log: (line) => {
    if (!command.quiet) console.log(line);
  },
});

// A port already in use arrives as this event, not as an exception from `listen`; without a
// handler Node would throw it as uncaught.
server.on('error', (err) => {
  console.error(`Cannot start the server: ${err.message}`);
  process.exit(1);
});

server.listen(command.port, command.host, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : command.port;
  const { base, reach } = describeListening(command.host, actualPort);
  console.log(`Morvane stand-in listening ${reach}${command.testMode ? ' (test mode)' : ''}`);
  if (command.fresh) console.log('  started fresh: the demo task files as shipped, earlier submissions dropped');
  console.log(`  app              ${base}/`);
  console.log(`  content service  ${base}/service`);
  console.log(`  video host       ${base}/video`);
  console.log(`  local content    ${base}/local`);
  console.log(`  mentor page      ${base}/mentor`);
  void printDemoLogins();
});

async function printDemoLogins(): Promise<void> {
  const accounts = new Accounts({ usersFile: join(demoDir, 'users.json'), log: () => undefined });
  console.log('Demo logins (email / password / institution code):');
  for (const login of DEMO_LOGINS) {
    const answer = await accounts.login(login);
    const warning = answer.responseCode === 0 ? '' : '  [not accepted by users.json]';
    console.log(`  ${login.email} / ${login.password} / ${login.institutionCode}  (${login.note}, user id ${String(answer.userID ?? '?')})${warning}`);
  }
}

/**
 * `close` comes first to stop new connections; its callback exits once the remaining ones,
 * including requests in progress, have been dropped.
 */
const stop = (): void => {
  server.close(() => process.exit(0));
  // Keep-alive connections would hold close() open; they are ours to drop.
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
