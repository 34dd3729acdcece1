import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the service at /staff/, beside the app and the API. The build keeps to what a strict
// content security policy allows: module scripts from files only, nothing inline, no eval.
export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
