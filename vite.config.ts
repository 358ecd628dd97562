/*
 * Configures Vite to bundle the React and Tailwind app for serving from the site root.
 */
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { exportRoutesPlugin } from './scripts/exportRoutesPlugin';

/**
 * Each build empties `out` first, so keep no handmade files there.
 */
export default defineConfig({
  base: '/',
  plugins: [react(), tailwindcss(), exportRoutesPlugin()],
  build: {
    outDir: 'out',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
