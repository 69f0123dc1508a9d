import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { OutputChunk } from 'rollup';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The offline copy of settings.json is precached under this address, which the app never asks for,
 * so that the precache never answers the app's own request: that one goes to the network first
 * (a deployment edits settings.json without rebuilding) and falls back on this copy offline.
 */
const SETTINGS_OFFLINE_COPY = 'settings.json?offline-copy';

/** A slow network must not hold the start for long when a copy of the settings is at hand. */
const SETTINGS_NETWORK_TIMEOUT_S = 4;

/**
 * The row templates name their pictures as `resources/images/...` in plain strings, which the
 * bundler cannot see: the folder is copied beside index.html as it is (and so is precached).
 */
function copyTemplateImages(folder: string): Plugin {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]);
  return {
    name: 'morvane:template-images',
    apply: 'build',
    generateBundle() {
      for (const file of files(folder)) {
        this.emitFile({ type: 'asset', fileName: relative('.', file).split(sep).join('/'), source: readFileSync(file) });
      }
    },
  };
}

/**
 * Marks the scripts that every start runs as wanted at once, so that Chromium compiles them while
 * they download instead of function by function on the main thread during start-up (engines
 * without the hint read it as a comment). Scripts loaded on demand are left to lazy compiling.
 */
function compileStartupScriptsEagerly(): Plugin {
  return {
    name: 'morvane:eager-compile-hint',
    enforce: 'post',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the top of the entry script: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const startup = new Set(
          chunks.filter((chunk) => chunk.isEntry || chunk.name === STARTUP_CHUNK).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        for (const chunk of chunks) if (startup.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/**
 * The development server puts each imported style sheet into a style element of its own, which the
 * page's policy refuses (a build links them as files): there only, style elements are allowed.
 */
function allowStyleElementsInDevelopment(): Plugin {
  return {
    name: 'morvane:dev-style-elements',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/style-src-elem [^;"]*/, "style-src-elem 'self' 'unsafe-inline'"),
  };
}

/** The chunk of everything the start runs (see `startupChunk`). */
const STARTUP_CHUNK = 'startup';

/**
 * Chunks every start loads after the entry has run, fetched with the entry instead: the app's own
 * (imported by the entry once it has asked for the settings) and Capacitor's browser implementations
 * of the plugins used at launch, which it loads on their first call (the network state is read
 * before the first request, the device folders are set up at launch).
 *
 * The start-up chunk is asked for first, ahead of the entry: the first request reuses the
 * connection that brought the page, and that chunk, the largest, is the one start-up waits on (its
 * compiling ends after everything else has arrived); the small entry does with a new connection.
 */
function preloadChunksUsedAtStart(packages: readonly string[]): Plugin {
  return {
    name: 'morvane:preload-start-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item): item is OutputChunk =>
            item.type === 'chunk' &&
            !html.includes(item.fileName) &&
            (item.name === STARTUP_CHUNK || packages.some((name) => item.facadeModuleId?.includes(`/node_modules/${name}/`))),
        );
        const preload = (fileName: string) => `<link rel="modulepreload" crossorigin href="./${fileName}">`;
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        const startup = chunks.find((chunk) => chunk.name === STARTUP_CHUNK);
        if (!entry || !startup) throw new Error('index.html: the entry script or the start-up chunk is missing');
        const others = chunks.filter((chunk) => chunk !== startup).map((chunk) => `    ${preload(chunk.fileName)}\n`).join('');
        // Its style sheet too: the loader asks for it only once the entry runs, and imports the chunk
        // only once the sheet has come. Preloaded, not linked: a linked sheet would hold the page's
        // first drawing (and the font loads in it) until it came, then draw with all of it.
        const sheets = [...(startup.viteMetadata?.importedCss ?? [])]
          .map((fileName) => `    <link rel="preload" as="style" crossorigin href="./${fileName}">\n`)
          .join('');
        return html.replace(entry[0], `${preload(startup.fileName)}\n    ${entry[0]}\n${others}${sheets}`.trimEnd());
      },
    },
  };
}

type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null;

/**
 * The app's start module and everything it imports statically go into one chunk. Left to itself, the
 * bundler moves the modules that the screens loaded on demand share with the start into chunks of
 * their own, which every start then fetches as a dozen extra requests. The entry itself stays apart
 * and small: it asks for settings.json before this chunk has arrived.
 */
function startupChunk(startModule: string): (id: string, meta: { getModuleInfo: ModuleInfoOf }) => string | undefined {
  const known = new Map<string, boolean>();
  const staticallyFromStart = (id: string, getModuleInfo: ModuleInfoOf): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    // Cycles read as "no" until a path from the start is found.
    known.set(id, false);
    const reached = id.endsWith(startModule) || (getModuleInfo(id)?.importers ?? []).some((importer) => staticallyFromStart(importer, getModuleInfo));
    known.set(id, reached);
    return reached;
  };
  return (id, { getModuleInfo }) => {
    // The bundler's helper for loading chunks is what the entry itself imports: it gets a chunk of its
    // own, or it would follow the modules that use it into this one, and the entry would wait for it.
    if (id.includes('vite/preload-helper')) return 'loader';
    return staticallyFromStart(id, getModuleInfo) ? STARTUP_CHUNK : undefined;
  };
}

export default defineConfig({
  // Relative asset addresses so the built app runs from any folder, beside its settings.json.
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Terser packs the scripts a phone downloads about 2% tighter than the default minifier, for a
    // few seconds more of build.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    rollupOptions: { output: { manualChunks: startupChunk('/src/start.ts') } },
  },
  plugins: [
    copyTemplateImages('resources/images'),
    allowStyleElementsInDevelopment(),
    compileStartupScriptsEagerly(),
    preloadChunksUsedAtStart(['@capacitor/network', '@capacitor/filesystem']),
    VitePWA({
      // The app asks the user before switching to a new version (src/platform/web/appUpdate.ts
      // registers the worker itself), so nothing is injected into index.html but the manifest link.
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'generateSW',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // The icons are precached by the file patterns below already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Morvane Clinical Skills',
        short_name: 'Morvane Skills',
        description: 'Clinical skills reference for nurses.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0f5e63',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,gif,webp,ico,woff,woff2}', 'settings.json'],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) => (entry.url === 'settings.json' ? { ...entry, url: SETTINGS_OFFLINE_COPY } : entry)),
            warnings: [],
          }),
        ],
        // A new version waits until the user accepts it; the first one takes the open page at once.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Routes live in the fragment, so the page's own address is the only navigation to answer
        // from the cache. The service, the video host and the local content tree are never answered
        // by the worker: no runtime route matches them and the fallback refuses them.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        navigateFallbackDenylist: [/\/(service|video|local|mentor|__test)(\/|$)/i],
        runtimeCaching: [
          {
            // Same-origin only: a regular expression route matches another origin only from its start.
            urlPattern: /\/settings\.json$/,
            handler: 'NetworkFirst',
            options: {
              cacheName: 'morvane-settings',
              networkTimeoutSeconds: SETTINGS_NETWORK_TIMEOUT_S,
              cacheableResponse: { statuses: [200] },
              precacheFallback: { fallbackURL: SETTINGS_OFFLINE_COPY },
            },
          },
        ],
      },
    }),
  ],
});
