import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium the tests, the bench and the picture renderer drive: CHROMIUM_PATH, else a Chromium
 * on PATH, else the headless build that ships inside the `@sparticuz/chromium` package, unpacked
 * once into node_modules/.cache. Nothing is downloaded: the packaged build came with `npm ci`.
 * Synchronous, because Playwright's configuration is.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file`);
  }
  return systemChromium() ?? packagedChromium();
}

function systemChromium(): string | undefined {
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of SYSTEM_NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Unpacks the package's brotli-compressed browser, its fonts and the few libraries it links
 * (NSS, expat) beside a small launcher that points the browser at them, so that it runs on a
 * machine with none of them installed. The package's own unpacking writes to fixed names under
 * /tmp and hands out a half-written file to a second process starting at the same moment, so this
 * unpacks into a folder of its own and renames it into place when complete.
 */
function packagedChromium(): string {
  const packageDir = packageFolder();
  const version = (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }).version;
  const target = join(packageDir, '..', '..', '.cache', 'packaged-chromium', version);
  const launcher = join(target, 'launch');
  if (existsSync(launcher)) return launcher;

  const staging = `${target}.${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(join(staging, 'fonts'), { recursive: true });
  const bin = join(packageDir, 'bin');
  const unpack = (file: string) => brotliDecompressSync(readFileSync(join(bin, file)));
  const untar = (file: string, into: string) => execFileSync('tar', ['-x', '-C', into], { input: unpack(file) });

  writeFileSync(join(staging, 'chromium'), unpack('chromium.br'), { mode: 0o755 });
  // The browser looks for its software GL libraries beside itself.
  untar('swiftshader.tar.br', staging);
  untar('al2023.tar.br', staging);
  untar('fonts.tar.br', join(staging, 'fonts'));
  // The package's fonts.conf names /tmp; this one takes the machine's fonts when it has any, and
  // the packaged ones in any case, so text has a face to be measured in.
  writeFileSync(join(staging, 'fonts', 'fonts.conf'), [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${xmlText(join(target, 'fonts', 'fonts'))}</dir>`,
    `  <cachedir>${xmlText(join(target, 'fonts', 'cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n'));
  writeFileSync(join(staging, 'launch'), [
    '#!/bin/sh',
    `export LD_LIBRARY_PATH=${shellWord(join(target, 'lib'))}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}`,
    `export FONTCONFIG_PATH=${shellWord(join(target, 'fonts'))}`,
    `exec ${shellWord(join(target, 'chromium'))} "$@"`,
    '',
  ].join('\n'), { mode: 0o755 });

  try {
    renameSync(staging, target);
  } catch (error) {
    // Another run unpacked the same build in the meantime: take its copy.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(launcher)) throw error;
  }
  return launcher;
}

const shellWord = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;
const xmlText = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

function packageFolder(): string {
  try {
    // The package's main file is build/cjs/index.cjs.
    return join(dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..', '..');
  } catch {
    throw new Error('Chromium not found: set CHROMIUM_PATH, put "chromium" on PATH, or run "npm ci" to install the packaged build');
  }
}

/**
 * Flags that keep Chromium from reaching out to the network at start on a closed machine. The same
 * for the packaged build: of the flags its package suggests for serverless hosts, Playwright already
 * passes the sandbox and headless ones, and the rest (one process, no web security, mixed content)
 * would change what the tests check.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
