/**
 * Installability of the built app, checked by Lighthouse in Debian's Chromium: Chromium's own
 * installability errors for the page (none allowed), and the manifest and service worker the
 * app promises: name and short name, standalone and portrait, the palette's colours, PNG icons
 * of 192 and 512 px and a maskable one, all fetchable, and a worker that controls the page.
 *
 * Lighthouse 12 dropped its installability audit, so this runs its gatherer and audit as a
 * config of our own on Lighthouse's navigation runner.
 *
 * Run by `npm run bench` after the app is built into dist/.
 */
import { join } from 'node:path';
import lighthouse, { Audit, Gatherer, type Artifacts, type Config } from 'lighthouse';
import { serveApp } from '../scripts/appServer';
import { launchChrome } from './chrome';
import { contentSecurityPolicy } from '../scripts/csp';
import { APP_BACKGROUND, APP_THEME } from '../scripts/pwa';

const ROOT = join(import.meta.dirname, '..');

interface InstallabilityArtifact {
  errors: string[];
  manifest: Record<string, unknown> | null;
  manifestUrl: string;
  /** Each manifest icon: its declared size and purpose, and the size the page decoded. */
  icons: {
    src: string;
    sizes: string;
    type: string;
    purpose: string;
    width: number;
    height: number;
  }[];
  workerControls: boolean;
}

type GatherContext = Parameters<Gatherer['getArtifact']>[0];
// Lighthouse's artifact types know only its own gatherers' results.
type PhaseResult = ReturnType<Gatherer['getArtifact']>;

class Installability extends Gatherer {
  override meta = { supportedModes: ['navigation' as const] };

  override getArtifact(context: GatherContext): PhaseResult {
    return this.gather(context) as unknown as PhaseResult;
  }

  private async gather(context: GatherContext): Promise<InstallabilityArtifact> {
    const session = context.driver.defaultSession;
    // The app registers its worker once the first screen is up; give it that moment.
    const workerControls = await context.page.evaluate(async () => {
      const ready = navigator.serviceWorker.ready.then(() => true);
      const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15000));
      if (!(await Promise.race([ready, late]))) return false;
      if (navigator.serviceWorker.controller) return true;
      return new Promise<boolean>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true));
        setTimeout(() => resolve(false), 5000);
      });
    });
    const { installabilityErrors } = await session.sendCommand('Page.getInstallabilityErrors');
    const { url, data } = await session.sendCommand('Page.getAppManifest', {});
    const manifest = data ? (JSON.parse(data) as Record<string, unknown>) : null;
    const declared = (Array.isArray(manifest?.icons) ? manifest.icons : []) as Record<
      string,
      string
    >[];
    const icons = await context.page.evaluate(
      async (list: Record<string, string>[], base: string) =>
        Promise.all(
          list.map(async (icon) => {
            const answer = await fetch(new URL(icon.src ?? '', base));
            const bitmap = answer.ok ? await createImageBitmap(await answer.blob()) : null;
            return {
              src: icon.src ?? '',
              sizes: icon.sizes ?? '',
              type: icon.type ?? '',
              purpose: icon.purpose ?? 'any',
              width: bitmap?.width ?? 0,
              height: bitmap?.height ?? 0,
            };
          }),
        ),
      declared,
      url,
    );
    return {
      errors: installabilityErrors.map((error: { errorId: string }) => error.errorId),
      manifest,
      manifestUrl: url,
      icons,
      workerControls,
    };
  }
}

/** What is wrong with the app as an installable one; nothing when it passes. */
export function installabilityProblems(found: InstallabilityArtifact): string[] {
  const problems = found.errors.map((id) => `Chromium: ${id}`);
  const manifest = found.manifest;
  if (!manifest) return [...problems, 'no web app manifest'];
  const want: Record<string, unknown> = {
    display: 'standalone',
    orientation: 'portrait',
    theme_color: APP_THEME,
    background_color: APP_BACKGROUND,
  };
  for (const [field, value] of Object.entries(want)) {
    if (String(manifest[field]).toUpperCase() !== String(value).toUpperCase())
      problems.push(`manifest ${field} is ${String(manifest[field])}, not ${String(value)}`);
  }
  for (const field of ['name', 'short_name', 'start_url']) {
    if (typeof manifest[field] !== 'string' || manifest[field] === '')
      problems.push(`manifest has no ${field}`);
  }
  const png = (size: number, purpose: string) =>
    found.icons.some(
      (icon) =>
        icon.type === 'image/png' &&
        icon.sizes === `${size}x${size}` &&
        icon.purpose.split(' ').includes(purpose) &&
        icon.width === size &&
        icon.height === size,
    );
  if (!png(192, 'any')) problems.push('no 192 px PNG icon');
  if (!png(512, 'any')) problems.push('no 512 px PNG icon');
  if (!png(512, 'maskable')) problems.push('no 512 px maskable PNG icon');
  if (!found.workerControls) problems.push('no service worker controls the page');
  return problems;
}

class InstallableAudit extends Audit {
  static override get meta() {
    return {
      id: 'velmora-installable',
      title: 'The app can be installed',
      failureTitle: 'The app cannot be installed',
      description: 'Manifest, icons and service worker as an installed app needs them.',
      requiredArtifacts: ['Installability' as keyof Artifacts],
    };
  }

  static override audit(artifacts: Artifacts & { Installability?: InstallabilityArtifact }) {
    const found = artifacts.Installability;
    const problems = found ? installabilityProblems(found) : ['nothing gathered'];
    return {
      score: problems.length === 0 ? 1 : 0,
      displayValue: problems.join('; '),
    };
  }
}

const config: Config = {
  extends: 'lighthouse:default',
  settings: { onlyAudits: ['velmora-installable'] },
  artifacts: [{ id: 'Installability', gatherer: { implementation: Installability } }],
  audits: [{ implementation: InstallableAudit }],
};

async function main(): Promise<void> {
  const app = await serveApp({
    root: join(ROOT, 'dist'),
    port: 0,
    contentSecurityPolicy: contentSecurityPolicy({ URL_AUTH: 'http://127.0.0.1:4100' }),
  });
  const address = app.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  const chrome = await launchChrome();
  try {
    const result = await lighthouse(
      `http://127.0.0.1:${address.port}/`,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      config,
    );
    const audit = result?.lhr.audits['velmora-installable'];
    const ok = audit?.score === 1;
    console.log(JSON.stringify({ bench: 'installable', ok, problems: audit?.displayValue ?? '' }));
    console.log(
      ok
        ? 'Installability (Lighthouse, Chromium): manifest, icons and service worker pass — within goal.'
        : `Installability (Lighthouse, Chromium): ${audit?.displayValue ?? 'not measured'} — FAILED.`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    chrome.kill();
    await new Promise((resolve) => app.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
