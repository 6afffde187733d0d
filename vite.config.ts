import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'src/app',
  base: '/',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: '../../dist/app',
    // /assets/ is the app's packaged pictures, served by the host.
    assetsDir: 'bundle',
    emptyOutDir: true,
    // TV browsers lag behind desktop Chromium.
    target: 'es2020',
    sourcemap: true,
    rollupOptions: {
      input: {
        main: 'src/app/index.html',
        // A page of its own for the store benchmark; nothing in the app links to it.
        storeBench: 'src/app/bench/storeBench.html',
      },
    },
  },
});
