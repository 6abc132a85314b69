import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative, so the build runs from any static host and subpath.
  base: './',
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
});
