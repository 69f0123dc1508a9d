/*
 * Checks how arguments and environment variables become a server command, and how a host and port
 * become the address shown to a person. Both functions get plain values directly, so no server
 * starts and the real environment plays no part.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeListening, readServerCommand } from './options';

describe('the command line of the stand-in', () => {
  it.each<[string, string[], Record<string, string>, { port: number; host: string }]>([
    ['nothing given: this machine only, port 8080', [], {}, { port: 8080, host: '127.0.0.1' }],
    ['HOST opens it to the network', [], { HOST: '0.0.0.0' }, { port: 8080, host: '0.0.0.0' }],
    ['PORT and HOST from the environment', [], { PORT: '9000', HOST: '192.168.1.20' }, { port: 9000, host: '192.168.1.20' }],
    ['flags over the environment', ['--port=9100', '--host=::1'], { PORT: '9000', HOST: '0.0.0.0' }, { port: 9100, host: '::1' }],
  ])('listens where asked: %s', (_case, args, env, expected) => {
    // A partial match: the switches and folders in the command may hold anything here.
    expect(readServerCommand(args, env)).toMatchObject({ ok: true, command: expected });
  });

  // Number('') is 0, a port within range, so "--port=" is refused only by the separate blank
  // check; "80x" fails as NaN.
  it.each([
    ['a port that is not a number', ['--port=80x'], {}],
    ['a port out of range', [], { PORT: '70000' }],
    ['an empty port', ['--port='], {}],
    // A mistake of the shell more often than a wish: refused, not taken for every interface.
    ['an empty HOST', [], { HOST: '' }],
    ['a host with a blank', [], { HOST: 'my host' }],
    ['a host that is an address with a path', ['--host=localhost/x'], {}],
  ])('refuses %s', (_case, args, env) => {
    expect(readServerCommand(args, env)).toMatchObject({ ok: false });
  });

  it('reads the switches and resolves the folders it is given', () => {
    const read = readServerCommand(['--fresh', '--test', '--quiet', '--state-dir=tmp/state', '--catalogue=big.json'], {});
    // toEqual fails on extra defined keys, so folders not asked for must stay unset. Expected
    // paths go through resolve because they depend on the working directory.
    expect(read).toEqual({
      ok: true,
      command: { port: 8080, host: '127.0.0.1', fresh: true, testMode: true, quiet: true, stateDir: resolve('tmp/state'), catalogueFile: resolve('big.json') },
    });
    expect(readServerCommand([], { MORVANE_TEST: '1' })).toMatchObject({ ok: true, command: { testMode: true, fresh: false } });
  });
});

describe('what the stand-in says of where it listens', () => {
  // A colon in fe80::1 puts brackets around it in the URL, while the reach text keeps the bare
  // address.
  it.each([
    ['127.0.0.1', 'http://localhost:8080', /this machine only/],
    ['::1', 'http://localhost:8080', /this machine only/],
    ['0.0.0.0', 'http://localhost:8080', /every interface/],
    ['192.168.1.20', 'http://192.168.1.20:8080', /^on 192\.168\.1\.20/],
    ['fe80::1', 'http://[fe80::1]:8080', /^on fe80::1/],
  ])('on %s: opened at %s', (host, base, reach) => {
    const told = describeListening(host, 8080);
    expect(told.base).toBe(base);
    expect(told.reach).toMatch(reach);
  });
});
