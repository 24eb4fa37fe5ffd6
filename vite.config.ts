import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicComponentsPerChunk } from './build/ionic-components.ts';
import { fileURLToPath, URL } from 'node:url';

// The device key text must be exactly what the devices carry; refuse a malformed one before it is
// built into an app that could never authenticate.
const deviceKeyText = process.env.VITE_DEVICE_KEY_TEXT;
if (deviceKeyText !== undefined && deviceKeyText !== '' && !/^[\x20-\x7e]{10}$/.test(deviceKeyText)) {
  throw new Error('VITE_DEVICE_KEY_TEXT must be exactly 10 printable ASCII characters');
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Ionic's component modules are written free of side effects, but the package does not say so,
 * so the bundler keeps every component. Marking them lets unused ones drop out.
 */
export function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

/** The built app's Content-Security-Policy: no inline or evaluated script, nothing from outside. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // The web scanner's QR reader is WebAssembly shipped with the app; compiling it needs this
  // (it allows no evaluation of script text).
  "script-src 'self' 'wasm-unsafe-eval'",
  // Ionic's components attach their styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), ionicSideEffectFree(), ionicComponentsPerChunk(), contentSecurityPolicy()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
    // The router's devtools hook has no place in a built app.
    __VUE_PROD_DEVTOOLS__: 'false',
  },
  build: {
    target: 'es2022',
    // Pictures stay files, fetched by the <img> that shows them, instead of riding in the
    // JavaScript of the first page as data URLs.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    // Module preload polyfill would be an inline script, which the policy forbids.
    modulePreload: { polyfill: false },
    // The first page's script lists every file that a lazily opened screen needs; bare hashes keep
    // that list short.
    rollupOptions: {
      output: {
        chunkFileNames: 'assets/c[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/a[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
