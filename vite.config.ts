import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs';

// The dev server injects inline scripts for hot reload, so the policy is added to built pages only.
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'tallyfern-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const isE2e = mode === 'e2e';
  // The end-to-end build adds a fixture page that drives the result store; it never ships.
  const inputs: Record<string, string> = { main: 'index.html' };
  if (isE2e) inputs.store_fixture = 'e2e/fixtures/store_fixture.html';
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(),
      // Served as is by the static server to clients that take brotli or gzip.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(html|css|js|mjs|json|svg|webmanifest|wasm)$/,
        threshold: 1024,
        logLevel: 'silent',
      }),
      VitePWA({
        // Registered by the app once the splash is over (src/main/service_worker.ts). A new
        // version waits for every open page to close, so no page reloads under a child.
        injectRegister: false,
        registerType: 'prompt',
        includeManifestIcons: false,
        manifest: {
          name: 'Tallyfern',
          short_name: 'Tallyfern',
          description: 'Arithmetic flash cards for children: learn, practise and test the tables.',
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait-primary',
          background_color: '#ffffff',
          theme_color: '#42a5f5',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // The plugin adds the manifest itself; the icons come in through the png pattern.
          globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm}'],
          globIgnores: isE2e ? [] : ['e2e/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/e2e\//],
        },
      }),
    ],
    // Inlined data: URLs would fall outside the content security policy.
    build: {
      assetsInlineLimit: 0,
      outDir: isE2e ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        input: inputs,
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Screen tests drive whole sessions; under a full parallel run they can pass 5 s.
      testTimeout: 20_000,
    },
  };
});
