import { get, type IncomingMessage } from 'node:http';

/** A listener on a real push stream, collecting the text it receives. */
export interface Stream {
  response: IncomingMessage;
  text: () => string;
  events: () => { event: string; data: string }[];
  waitFor: (test: (text: string) => boolean, ms?: number) => Promise<void>;
  /** The whole answer, once it has ended (a refusal). */
  ended: Promise<string>;
  close: () => void;
}

export function openStream(
  base: string,
  token: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const options = { headers, ...(localAddress ? { localAddress } : {}) };
    const req = get(`${base}/local-push/stream/${token}`, options, (response) => {
      let text = '';
      const waiters: (() => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        for (const wake of waiters.splice(0)) wake();
      });
      const ended = new Promise<string>((done) => response.on('end', () => done(text)));
      resolve({
        response,
        ended,
        text: () => text,
        events: () =>
          text
            .split('\n\n')
            .map((block) => block.split('\n'))
            .filter((lines) => lines.some((l) => l.startsWith('event: ')))
            .map((lines) => ({
              event: lines.find((l) => l.startsWith('event: '))?.slice(7) ?? '',
              data: lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '',
            })),
        waitFor: async (test, ms = 2000) => {
          const until = Date.now() + ms;
          while (!test(text)) {
            if (Date.now() > until)
              throw new Error(`stream did not receive the expected text; got: ${text}`);
            await new Promise<void>((wake) => {
              waiters.push(wake);
              setTimeout(wake, 50);
            });
          }
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}
