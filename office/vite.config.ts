import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the backend at /staff: every asset is fetched from there, under a hashed name.
export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, assetsDir: 'assets', sourcemap: false },
});
