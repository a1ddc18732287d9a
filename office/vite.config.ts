import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the backend at /staff: every asset is fetched from there, under a hashed name. While
// developing (`npm run dev -w office`), the API and the live channel are the backend's on BACKEND_URL.
const backend = process.env.BACKEND_URL ?? 'http://localhost:8080';

export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, assetsDir: 'assets', sourcemap: false },
  server: { proxy: { '/api': backend, '/socket.io': { target: backend, ws: true } } },
});
