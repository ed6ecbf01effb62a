import { afterEach } from 'vitest';

// Local dates follow the process's zone, which Node reads again whenever TZ is set.

const original = process.env.TZ;

/** Runs the test in `zone` from now on; the zone the run started in comes back after it. */
export function setTimeZone(zone: string): void {
  process.env.TZ = zone;
}

/** Call once in a test file that sets zones: every test ends in the run's own zone. */
export function restoreTimeZoneAfterEach(): void {
  afterEach(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}
