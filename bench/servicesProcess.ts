// The local services in a process of their own for the benchmarks (so the load they measure
// does not share the services' event loop), and the plain HTTP requests the benchmarks send.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface Answer {
  status: number;
  body: string;
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The local address the request leaves from (any 127.x.y.z stands for another client). */
  localAddress?: string;
}

export function send(
  agent: Agent | undefined,
  base: URL,
  path: string,
  options: SendOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      {
        agent,
        method: options.method ?? 'GET',
        headers: options.headers,
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const get = (agent: Agent, base: URL, path: string, headers: Record<string, string>) =>
  send(agent, base, path, { headers });

export function postJson(
  agent: Agent | undefined,
  base: URL,
  path: string,
  payload: unknown,
  localAddress?: string,
): Promise<Answer> {
  return send(agent, base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
    ...(localAddress ? { localAddress } : {}),
  });
}

export function startServices(
  dir: string,
  /** Settings beside the bench's own (the push services of the delivery bench). */
  extraEnv: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: URL; user: { username: string; password: string } }> {
  const user = { username: 'bench', password: randomBytes(12).toString('hex') };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../server/server.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        JWT_SECRET: randomBytes(32).toString('hex'),
        PROVIDER_SIGNING_KEY: randomBytes(16).toString('hex'),
        // Never used here (no Google sign-in); set so the services start without a warning.
        FIREBASE_PROJECT_ID: 'velmora-bench',
        SERVICES_PORT: '0',
        SERVICES_HOST: '127.0.0.1',
        SERVICES_DB: join(dir, 'bench.sqlite'),
        SERVICES_LOG_LEVEL: 'warn',
        DEMO_USERNAME: user.username,
        DEMO_PASSWORD: user.password,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = /Services listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) resolve({ child, base: new URL(match[1]), user });
    });
    child.on('exit', (code) =>
      reject(new Error(`the services stopped before listening (exit ${String(code)})`)),
    );
  });
}
