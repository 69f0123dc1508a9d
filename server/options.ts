import { resolve } from 'node:path';

/** What the command line and the environment ask of the stand-in. */
export interface ServerCommand {
  port: number;
  /** The address the server listens on; only this machine unless told otherwise. */
  host: string;
  testMode: boolean;
  fresh: boolean;
  quiet: boolean;
  demoDir?: string;
  stateDir?: string;
  catalogueFile?: string;
  newSkillsFile?: string;
}

export const DEFAULT_PORT = 8080;
/** The demo has no passwords worth the name: other machines reach it only when HOST says so. */
export const DEFAULT_HOST = '127.0.0.1';

export type CommandResult = { ok: true; command: ServerCommand } | { ok: false; message: string };

/**
 *   [--test] [--fresh] [--port=N] [--host=ADDRESS] [--demo-dir=DIR] [--state-dir=DIR]
 *   [--catalogue=FILE] [--new-skills=FILE] [--quiet]
 * Environment: PORT, HOST, MORVANE_TEST=1 for test mode; a flag wins over the environment.
 */
export function readServerCommand(args: readonly string[], env: Readonly<Record<string, string | undefined>>): CommandResult {
  const flag = (name: string): boolean => args.includes(`--${name}`);
  const value = (name: string): string | undefined => {
    const prefix = `--${name}=`;
    return args.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
  };
  const pathValue = (name: string): string | undefined => {
    const text = value(name);
    return text === undefined ? undefined : resolve(text);
  };

  const portText = value('port') ?? env.PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (portText.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) return { ok: false, message: `Invalid port "${portText}"` };
  const host = (value('host') ?? env.HOST ?? DEFAULT_HOST).trim();
  if (host === '' || /[\s/]/.test(host)) return { ok: false, message: `Invalid host "${host}"` };

  const command: ServerCommand = {
    port,
    host,
    testMode: flag('test') || env.MORVANE_TEST === '1',
    fresh: flag('fresh'),
    quiet: flag('quiet'),
  };
  for (const [key, name] of [
    ['demoDir', 'demo-dir'],
    ['stateDir', 'state-dir'],
    ['catalogueFile', 'catalogue'],
    ['newSkillsFile', 'new-skills'],
  ] as const) {
    const path = pathValue(name);
    if (path !== undefined) command[key] = path;
  }
  return { ok: true, command };
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);
const THIS_MACHINE = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** Where a person opens the app, and the line that says who can reach it. */
export function describeListening(host: string, port: number): { base: string; reach: string } {
  if (EVERY_INTERFACE.has(host)) return { base: `http://localhost:${port}`, reach: `on every interface (HOST=${host}), port ${port}` };
  if (THIS_MACHINE.has(host)) return { base: `http://localhost:${port}`, reach: `on this machine only (${host}), port ${port}; HOST=0.0.0.0 opens it to the network` };
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return { base: `http://${name}:${port}`, reach: `on ${host}, port ${port}` };
}
