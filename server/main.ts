/*
 * Turns command-line switches and environment variables into settings, builds one HTTP server from
 * them and keeps it listening until a signal stops it. The settings are worked out first, so an
 * unusable port ends the process before any server exists. The demo, state and build folders
 * default to places relative to this script, so the working directory does not matter for them.
 * Once the port is bound, the addresses are printed and the demo logins are tried against the same
 * demo folder.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts } from './accounts';
import { createAppServer } from './app';

/**
 * Starts the stand-in content service and video host with the demo content.
 *   npx tsx server/main.ts [--test] [--fresh] [--port=N] [--demo-dir=DIR] [--state-dir=DIR]
 *                          [--catalogue=FILE] [--new-skills=FILE] [--quiet]
 * Environment: PORT (default 8080), MORVANE_TEST=1 for test mode.
 */

const serverDir = dirname(fileURLToPath(import.meta.url));
const repoDir = resolve(serverDir, '..');

/** The two demo accounts the README lists, printed so a person can log in at once. */
const DEMO_LOGINS = [
  { email: 'alex.tan@morvane-demo.org', password: 'Ward7-demo', institutionCode: 'MCH01', note: 'has tasks' },
  { email: 'sam.reyes@morvane-demo.org', password: 'Ward9-demo', institutionCode: 'MCH01', note: 'no tasks' },
];

const DEFAULT_PORT = 8080;

const args = process.argv.slice(2);
const flag = (name: string): boolean => args.includes(`--${name}`);
/**
 * Only the `--name=value` form is understood: `--port=9000` gives "9000", while `--port 9000`
 * gives undefined. The first match wins.
 */
const value = (name: string): string | undefined => {
  const prefix = `--${name}=`;
  return args.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
};
const pathValue = (name: string): string | undefined => {
  const text = value(name);
  return text === undefined ? undefined : resolve(text);
};

const portText = value('port') ?? process.env.PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
// Port 0 is let through: the system then picks a free port, which the listen callback reads back
// from `server.address()`.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port "${portText}"`);
  process.exit(2);
}

const testMode = flag('test') || process.env.MORVANE_TEST === '1';
const demoDir = pathValue('demo-dir') ?? join(serverDir, 'demo');
const quiet = flag('quiet');

const server = createAppServer({
  distDir: join(repoDir, 'dist'),
  demoDir,
  stateDir: pathValue('state-dir') ?? join(serverDir, '.state'),
  testMode,
  freshState: flag('fresh'),
  catalogueFile: pathValue('catalogue'),
  newSkillsFile: pathValue('new-skills'),
  // `--quiet` silences only these lines; the start-up text below goes to the console directly.
  log: (line) => {
    if (!quiet) console.log(line);
  },
});

// A port already in use arrives as this event, not as an exception from `listen`; without a
// handler Node would throw it as uncaught.
server.on('error', (err) => {
  console.error(`Cannot start the server: ${err.message}`);
  process.exit(1);
});

server.listen(port, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const base = `http://localhost:${actualPort}`;
  console.log(`Morvane stand-in listening on all interfaces, port ${actualPort}${testMode ? ' (test mode)' : ''}`);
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
    // A real login attempt, so an entry that has drifted from users.json is printed with a
    // warning.
    const answer = await accounts.login(login);
    const warning = answer.responseCode === 0 ? '' : '  [not accepted by users.json]';
    console.log(`  ${login.email} / ${login.password} / ${login.institutionCode}  (${login.note})${warning}`);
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
