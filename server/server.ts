import { buildServer } from './app';
import { readSettings, SettingsError, type Settings } from './settings';

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Services not started: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  for (const warning of settings.warnings) console.warn(`Services: ${warning}`);

  const app = buildServer({ ...settings.options, logger: { level: settings.logLevel } });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) {
      // A second signal while closing: leave at once.
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Services did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  console.log(`Services listening on http://${formatHost(settings.host)}:${port}`);
}

main().catch((error: unknown) => {
  console.error('Services failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
