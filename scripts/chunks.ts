// How the build groups the home screen's code. Split by the bundler alone, Home came in some
// thirty small files; a phone on a slow connection fetches six at a time, so the round trips,
// not the bytes, held Home's first paint back by seconds. Everything Home needs beyond the
// entry and the sign-in form goes into one chunk instead.
import type { ChunkingContext } from 'rolldown';

export const HOME_SCREEN = 'src/screens/home/HomeScreen.tsx';
const FIRST_SCREEN = ['src/main.tsx', 'src/screens/auth/LoginScreen.tsx'];

/** The modules a module pulls in by static imports, itself included. */
function staticClosure(ctx: ChunkingContext, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk-name function of the home group: a module goes into `home` when Home's screen pulls
 * it in and the first screen (the entry and the sign-in form) does not.
 */
export function homeChunk(root: string) {
  const path = (file: string) => `${root}/${file}`;
  let home: Set<string> | null = null;
  return (id: string, ctx: ChunkingContext): string | null => {
    if (!home) {
      const first = staticClosure(ctx, FIRST_SCREEN.map(path));
      home = new Set([...staticClosure(ctx, [path(HOME_SCREEN)])].filter((m) => !first.has(m)));
    }
    return home.has(id) ? 'home' : null;
  };
}
