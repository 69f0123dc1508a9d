import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset addresses so the built app runs from any folder, beside its settings.json.
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
