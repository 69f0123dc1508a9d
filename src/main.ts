// Entry point. The page's first script (index.html) has already asked for settings.json and the
// first answers of start-up while this script was downloading; this one loads and starts the app,
// handing those requests over.
import type { EarlyStart } from './start';

export {};

// Absent only where the page is not the app's own index.html: the app then asks for everything itself.
const early = (globalThis as { morvaneEarlyRequests?: EarlyStart }).morvaneEarlyRequests ?? null;

const { startApp } = await import('./start');
await startApp(early);
