// The installable app: its web manifest and the service worker that keeps the app's files for
// offline starts and the catalogue pages and pictures met on the way.
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { build, type Plugin, type PluginOption, type Rolldown } from 'vite';
import { COLOR } from '../src/theme/color.ts';
import { APP_ICONS } from './appIcons.ts';

/** The start colour of the installed app's window and its title bar. */
export const APP_BACKGROUND = COLOR.Default;
export const APP_THEME = COLOR.Primary;

export const FOOD_PAGES_CACHE = 'velmora-food-pages';
export const PICTURES_CACHE = 'velmora-pictures';
/** The worker's push and notification-tap handlers, a script of their own the worker imports. */
export const PUSH_WORKER_FILE = 'push-worker.js';
const PUSH_WORKER_SOURCE = join(import.meta.dirname, '../src/serviceWorker/push.ts');
const DAY_S = 86_400;

function origin(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The runtime routes of the worker. The service addresses are build-time settings, so they
 * are written into the worker as patterns. Only the catalogue and pictures are cached here:
 * they are the same for everyone (a picture's address is unguessable); the user's own
 * answers are kept by the app under the account they belong to.
 */
export function runtimeRoutes(env: Readonly<Record<string, string | undefined>>) {
  const food = origin(env.URL_FOOD);
  const file = origin(env.URL_FILE);
  return [
    ...(food
      ? [
          {
            urlPattern: new RegExp(`^${escape(food)}/foods(?:\\?|$)`),
            handler: 'StaleWhileRevalidate' as const,
            method: 'GET' as const,
            options: {
              cacheName: FOOD_PAGES_CACHE,
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY_S },
              cacheableResponse: { statuses: [200] },
            },
          },
        ]
      : []),
    ...(file
      ? [
          {
            urlPattern: new RegExp(`^${escape(file)}/file/`),
            handler: 'StaleWhileRevalidate' as const,
            method: 'GET' as const,
            options: {
              cacheName: PICTURES_CACHE,
              // Pictures of another origin come back opaque (status 0): still worth keeping.
              expiration: { maxEntries: 60, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ]
      : []),
  ];
}

/**
 * Builds the push handlers into one classic script (a worker's importScripts takes no modules)
 * and adds it to the build, where the precache finds it with the rest.
 */
function pushWorker(): Plugin {
  return {
    name: 'velmora-push-worker',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        mode: 'production',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: PUSH_WORKER_SOURCE, formats: ['iife'], name: 'velmoraPush' },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunk = outputs[0]?.output.find((item) => item.type === 'chunk');
      if (!chunk) throw new Error('The push worker did not build');
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: chunk.code });
    },
  };
}

export function pwa(env: Readonly<Record<string, string | undefined>>): PluginOption {
  return [
    pushWorker(),
    VitePWA({
      // The app registers the worker itself once the first screen is up, and asks before a new
      // version takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Velmora – Your Personalized Diet Monitoring',
        short_name: 'Velmora',
        description: 'Your Personalized Diet Monitoring',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: APP_BACKGROUND,
        theme_color: APP_THEME,
        icons: APP_ICONS.map((icon) => ({
          src: `/${icon.file}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        // The app shell and every screen's chunk, styles, fonts and pictures: all of the app
        // opens without a network once it has been opened with one.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        globIgnores: ['.vite/**'],
        navigateFallback: 'index.html',
        // The first worker takes the open page at once, so the catalogue pages and pictures of
        // the very first visit are kept already; a later version still waits for the user.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: runtimeRoutes(env),
        importScripts: [PUSH_WORKER_FILE],
      },
    }),
  ];
}
