// One Lighthouse load of a page under its phone profile, and the figures the paint benches read
// of it. Two ways of applying the profile: "simulate", Lighthouse's default, which loads the
// page at full speed and works out the phone's times from what it saw; "devtools", which slows
// the browser itself (slow 4G, the CPU four times) and times what happens.
import lighthouse from 'lighthouse';
import type { Page } from 'puppeteer-core';

export type Throttling = 'simulate' | 'devtools';
export const THROTTLINGS: readonly Throttling[] = ['simulate', 'devtools'];

export interface Load {
  fcp: number;
  lcp: number;
  tbt: number;
  /** The longest main-thread task seen, in ms. */
  longestTask: number;
  /** Scripts as sent over the network (compressed), and how many files. */
  scriptBytes: number;
  scriptFiles: number;
  /** The same for the scripts asked for before the page's largest paint as the load saw it. */
  firstScriptBytes: number;
  firstScriptFiles: number;
  requests: readonly NetworkRequest[];
}

export interface NetworkRequest {
  url: string;
  /** When it was asked for, in ms from the start of the load. */
  networkRequestTime?: number;
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

interface Options {
  /** Keeps the origin's storage (a session put in place) instead of clearing it first. */
  keepStorage?: boolean;
  /** A page of an already connected browser to load in. */
  page?: Page;
}

export async function loadOnce(
  url: string,
  port: number,
  throttling: Throttling,
  { keepStorage = false, page }: Options = {},
): Promise<Load> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    },
    { extends: 'lighthouse:default', settings: { throttlingMethod: throttling } },
    page,
  );
  const audits = result?.lhr.audits;
  const value = (id: string) => audits?.[id]?.numericValue;
  const fcp = value('first-contentful-paint');
  const lcp = value('largest-contentful-paint');
  const tbt = value('total-blocking-time');
  if (fcp === undefined || lcp === undefined || tbt === undefined)
    throw new Error(`Lighthouse measured nothing at ${url}`);
  const items = (id: string) =>
    ((audits?.[id]?.details as { items?: unknown[] } | undefined)?.items ?? []) as Record<
      string,
      unknown
    >[];
  const requests = items('network-requests') as unknown as NetworkRequest[];
  const scripts = requests.filter((request) => request.resourceType === 'Script');
  const longestTask = Math.max(0, ...items('long-tasks').map((task) => Number(task.duration)));
  const seenLcp = Number(items('metrics')[0]?.observedLargestContentfulPaint ?? Infinity);
  const first = scripts.filter((request) => (request.networkRequestTime ?? 0) <= seenLcp);
  const bytes = (list: readonly NetworkRequest[]) =>
    list.reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    fcp,
    lcp,
    tbt,
    longestTask,
    scriptBytes: bytes(scripts),
    scriptFiles: scripts.length,
    firstScriptBytes: bytes(first),
    firstScriptFiles: first.length,
    requests,
  };
}

/** The median of each figure over the loads (the requests of the median-LCP load). */
export function medianLoad(loads: readonly Load[]): Load {
  const middle = (pick: (load: Load) => number) =>
    loads.map(pick).sort((a, b) => a - b)[Math.floor(loads.length / 2)] ?? Number.NaN;
  const byLcp = [...loads].sort((a, b) => a.lcp - b.lcp)[Math.floor(loads.length / 2)];
  return {
    fcp: middle((l) => l.fcp),
    lcp: middle((l) => l.lcp),
    tbt: middle((l) => l.tbt),
    longestTask: middle((l) => l.longestTask),
    scriptBytes: middle((l) => l.scriptBytes),
    scriptFiles: middle((l) => l.scriptFiles),
    firstScriptBytes: middle((l) => l.firstScriptBytes),
    firstScriptFiles: middle((l) => l.firstScriptFiles),
    requests: byLcp?.requests ?? [],
  };
}

export const ms = (n: number) => `${String(Math.round(n))} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
