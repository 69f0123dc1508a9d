// Entry point. It asks for settings.json at once, while the rest of the app's script is still
// downloading, so that the answer is at hand when the app starts instead of costing a round trip
// after it; then it loads and starts the app.

export {};

const url = new URL('settings.json', globalThis.location.href).href;
// The options the app's own client sends: never a cached copy of a file a deployment edits.
const response = globalThis.fetch(url, { method: 'GET', cache: 'no-store' });
// The app reads the outcome; until then a failure must not count as unhandled.
response.catch(() => undefined);

const { startApp } = await import('./start');
await startApp({ url, response });
