// The Chromium the Lighthouse benchmarks drive: Debian's, headless, with the journeys' flags.
import * as chromeLauncher from 'chrome-launcher';
import { chromiumArgs, findChromium } from '../e2e/harness';

export function launchChrome(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
}
