import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from './app';
import type { AppServerOptions } from './app';

export const FIXTURE_DEMO_DIR = fileURLToPath(new URL('./fixtures/demo', import.meta.url));
export const FIXTURE_DIST_DIR = fileURLToPath(new URL('./fixtures/dist', import.meta.url));

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection ended before the announced body had arrived. */
  complete: boolean;
}

export interface TestServer {
  base: string;
  stateDir: string;
  /** Sends the path byte for byte, without the normalising that fetch and URL apply. */
  raw: (path: string, init?: { method?: string; headers?: Record<string, string>; body?: string }) => Promise<RawAnswer>;
  close: () => Promise<void>;
}

/** Starts the server on a free port over the fixture content and a fresh temporary state folder. */
export async function startTestServer(options: Partial<AppServerOptions> = {}): Promise<TestServer> {
  const stateDir = options.stateDir ?? mkdtempSync(join(tmpdir(), 'morvane-state-'));
  const server = createAppServer({ distDir: FIXTURE_DIST_DIR, demoDir: FIXTURE_DEMO_DIR, ...options, stateDir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const raw: TestServer['raw'] = (path, init = {}) =>
    new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        const done = (): void => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), complete: res.complete });
        res.on('end', done);
        res.on('aborted', done);
        res.on('error', done);
      });
      req.on('error', reject);
      req.end(init.body);
    });

  return {
    base: `http://127.0.0.1:${port}`,
    stateDir,
    raw,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (!options.stateDir) rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

/** Reads the argument of a `name(<json>);` answer; throws when the text is not such a call. */
export function callbackArgument(text: string, name: string): unknown {
  const prefix = `${name}(`;
  if (!text.startsWith(prefix) || !text.endsWith(');')) throw new Error(`not a call of ${name}: ${text.slice(0, 60)}`);
  return JSON.parse(text.slice(prefix.length, -2));
}
