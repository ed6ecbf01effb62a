/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appIcons } from './scripts/appIcons.ts';
import { homeChunk } from './scripts/chunks.ts';
import { devGuard } from './scripts/devGuard.ts';
import { foodIcons } from './scripts/foodIcons.ts';
import { ioniconsPerGlyph } from './scripts/ionicons.ts';
import { APP_THEME, pwa } from './scripts/pwa.ts';

// The app reads its build-time settings under the system's own key names
// (URL_AUTH, APP_VERSION_NAME, ...), so those prefixes are exposed to the client.
// Server-only secrets (JWT_SECRET, DEMO_PASSWORD, VAPID_PRIVATE_KEY) match none of them.
export const CLIENT_ENV_PREFIXES = [
  'URL_',
  'KEYCLOAK_',
  'APP_',
  'GOOGLE_',
  'FIREBASE_',
  'PROVIDER_SIGNING_KEY',
  'VAPID_PUBLIC_KEY',
];

export default defineConfig(({ mode }) => ({
  plugins: [
    devGuard(),
    foodIcons(),
    ioniconsPerGlyph(),
    react(),
    appIcons(APP_THEME),
    pwa(loadEnv(mode, process.cwd(), CLIENT_ENV_PREFIXES)),
  ],
  envPrefix: CLIENT_ENV_PREFIXES,
  define: { __BUILD_TIME__: JSON.stringify(Date.now()) },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The chunk map of the build (dist/.vite, never served) lets the bench size each screen.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: homeChunk(import.meta.dirname),
              debugName: 'home',
              // Only the modules named go into the group, not everything they import.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
    modulePreload: {
      // Every browser of that target preloads modules itself; the polyfill would only add
      // weight to the first screen.
      polyfill: false,
      // The Android adapters (src/platform/<facility>/native.ts) load only inside the Android
      // app, from the phone's own storage: preloading their imports gains nothing there, and
      // the list of those files would only weigh on the web build's first screen.
      resolveDependencies: (file, deps) => (/(^|\/)native-[\w-]+\.js$/.test(file) ? [] : deps),
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // The dev server's root is the repository: devGuard keeps the services, scripts and local
    // settings in, and no other origin may read what it serves.
    cors: false,
    fs: { strict: true },
  },
  preview: { host: '127.0.0.1', port: 4173, cors: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // Screens talk to real local test servers; they run on another port, as the
          // services do in production, without a browser's preflight in the way.
          environmentOptions: {
            happyDOM: {
              url: 'http://localhost:3000',
              settings: { fetch: { disableSameOriginPolicy: true } },
            },
          },
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        // Journeys through the app's store and API against the real local services.
        extends: true,
        test: {
          name: 'integration',
          include: ['integration/**/*.test.{ts,tsx}'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
      {
        // Browser journeys: the built app and the local services, driven in Debian's Chromium.
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60000,
          // A page on a busy machine may take seconds to show what a journey waits for.
          expect: { poll: { timeout: 10000 } },
          hookTimeout: 240000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        // The services' tests again, on a throwaway PostgreSQL server instead of SQLite files.
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/postgresSetup.ts'],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
}));
