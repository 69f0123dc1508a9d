import { build } from 'esbuild';

/** Bundles a test's or a benchmark's in-page code into one script for `page.addScriptTag`. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, format: 'iife', write: false, target: 'es2022', logLevel: 'error' });
  return result.outputFiles[0]!.text;
}
