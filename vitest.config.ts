import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Its package names a UMD file as "main", which Node loads without a default export; inlined,
    // it resolves to the ES module that the app's build uses.
    server: { deps: { inline: ['@panzoom/panzoom'] } },
    setupFiles: ['src/ui/testing/loadSanitizer.ts'],
  },
});
