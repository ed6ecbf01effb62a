/**
 * The catalogue's name search on the local services, in two catalogues: the seeded one, and
 * one grown to 20,000 foods by this bench (each seeded food again under 53 further names, such
 * as "Ayam Bakar Pedas" and "Soto Ayam Madura", written straight into the foods table before
 * the services start, as another program would).
 *
 * 50 clients send searches as the app does (30 foods with their nutritions, best match first),
 * made from the catalogue's own names the way people type them: in another word order, every
 * word cut to its beginning, two letters swapped, half typed; every fifth one with the type
 * filter too. The searches are all different and more than the services keep answers of, and
 * each client takes the next in turn, so no answer comes from the answer cache: every one is
 * searched for. Goals: p95 at most 10 ms over the seeded catalogue, 30 ms over 20,000 foods.
 *
 * Prints one JSON line and one human line per catalogue; exits 1 when a goal is missed.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../server/db/open';
import { DEFAULT_SEED } from '../server/seed/catalogue';
import { benchDatabase, CLIENTS, clients, postJson, startServices, summary } from './load';

const GROWN_FOODS = 20_000;
const WARMUP_REQUESTS = 1_000;
const MEASURED_REQUESTS = 10_000;
const SEEDED_GOAL_P95_MS = 10;
const GROWN_GOAL_P95_MS = 30;
/** More searches than the services keep answers of (500), so a cycle through them never hits. */
const GROWN_SEARCHES = 4_000;

// Words a catalogue grows by: how a dish is made or served, and where it comes from.
const GROWN_BY = [
  'Pedas',
  'Manis',
  'Spesial',
  'Jumbo',
  'Mini',
  'Rumahan',
  'Komplit',
  'Original',
  'Keju',
  'Madu',
  'Kecap',
  'Sambal Matah',
  'Bandung',
  'Solo',
  'Medan',
  'Padang',
  'Betawi',
  'Jawa',
  'Bali',
  'Makassar',
  'Surabaya',
  'Aceh',
  'Lombok',
  'Manado',
  'Pontianak',
  'Palembang',
  'Semarang',
  'Yogya',
  'Malang',
  'Bogor',
  'Cirebon',
  'Tegal',
  'Kudus',
  'Garut',
  'Kuningan',
  'Banjar',
  'Ambon',
  'Kupang',
  'Jambi',
  'Riau',
  'Bengkulu',
  'Lampung',
  'Banten',
  'Sunda',
  'Madura',
  'Pekalongan',
  'Blitar',
  'Kediri',
  'Magelang',
  'Purwokerto',
  'Tasik',
  'Sukabumi',
  'Cianjur',
];

interface Named {
  name: string;
  type: string;
}

/**
 * The catalogue grown to `total` foods: each seeded food again under its name and one word of
 * GROWN_BY, with the same values, inserted with plain SQL.
 */
async function growCatalogue(file: string, total: number): Promise<Named[]> {
  // The services make the file (migrated and seeded); the foods go in beside them.
  await (await openDatabase(file, { seed: DEFAULT_SEED, now: () => Date.now() })).close();
  const db = new Database(file);
  try {
    const seeded = db.prepare('SELECT * FROM foods ORDER BY name').all() as (Named & {
      id: string;
    })[];
    const addFood = db.prepare(`
      INSERT INTO foods (id, name, type, icon, size, size_unit, serving_grams, description, energy, created_at)
      SELECT ?, ?, type, icon, size, size_unit, serving_grams, description, energy, created_at
      FROM foods WHERE id = ?
    `);
    const addNutritions = db.prepare(`
      INSERT INTO nutritions (id, food_id, type, weight, unit, position)
      SELECT lower(hex(randomblob(16))), ?, type, weight, unit, position FROM nutritions
      WHERE food_id = ?
    `);
    const foods: Named[] = seeded.map(({ name, type }) => ({ name, type }));
    db.transaction(() => {
      for (const word of GROWN_BY) {
        for (const food of seeded) {
          if (foods.length >= total) return;
          const id = randomUUID();
          const name = `${food.name} ${word}`;
          addFood.run(id, name, food.id);
          addNutritions.run(id, food.id);
          foods.push({ name, type: food.type });
        }
      }
    })();
    if (foods.length < total) throw new Error(`the catalogue grew to ${foods.length} foods only`);
    return foods;
  } finally {
    db.close();
  }
}

/** Two neighbouring letters of the word swapped, in its middle. */
function swapped(word: string): string {
  const i = Math.floor(word.length / 2);
  return word.slice(0, i - 1) + word.charAt(i) + word.charAt(i - 1) + word.slice(i + 1);
}

/** A food's name the ways people type it. */
function typedAs(name: string): string[] {
  const words = name
    .toLowerCase()
    .split(/[\s-]+/)
    .filter(Boolean);
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a), '');
  const typed = [
    [...words].reverse().join(' '),
    words.map((word) => word.slice(0, 3)).join(' '),
    name
      .toLowerCase()
      .slice(0, Math.max(2, Math.ceil(name.length / 2)))
      .trim(),
  ];
  if (longest.length >= 5) typed.push(words.map((w) => (w === longest ? swapped(w) : w)).join(' '));
  return typed;
}

/** The requests of the searches for some foods, each once, as the app sends them. */
function searchPaths(foods: readonly Named[]): string[] {
  const paths = new Set<string>();
  for (const food of foods) {
    for (const text of typedAs(food.name)) {
      const type = paths.size % 5 === 4 ? `&filter[]=type||eq||${food.type}` : '';
      paths.add(
        `/foods?filter[]=name||cont||${encodeURIComponent(text)}${type}&join[]=nutritions&per_page=30&page=1&sort=name,ASC`,
      );
    }
  }
  return [...paths];
}

/** Every nth of the list, for a sample spread over all of it. */
const spread = <T>(list: readonly T[], count: number): T[] =>
  list.filter((_, i) => i % Math.max(1, Math.floor(list.length / count)) === 0).slice(0, count);

async function measure(dir: string, paths: readonly string[]) {
  const { child, base, user } = await startServices(dir);
  try {
    const plain = new Agent({ keepAlive: false });
    const login = await postJson(plain, base, '/auth/login', user);
    plain.destroy();
    if (login.status !== 200) throw new Error(`sign-in failed with ${login.status}`);
    const token = (JSON.parse(login.body) as { access_token: string }).access_token;
    const headers = { authorization: `Bearer ${token}`, realm: 'public', client_tz: 'GMT+7' };
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    // The first search reads the catalogue into the search index.
    const first = await clients(agent, base, headers, paths, { total: 1 });
    await clients(agent, base, headers, paths, { total: WARMUP_REQUESTS });
    const run = summary(await clients(agent, base, headers, paths, { total: MEASURED_REQUESTS }));
    agent.destroy();
    return { ...run, first_search_ms: Math.round(first.latencies[0] ?? Number.NaN) };
  } finally {
    child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const verdicts: boolean[] = [];
  const report = (
    label: string,
    foods: number,
    paths: number,
    goal: number,
    run: Awaited<ReturnType<typeof measure>>,
  ) => {
    const ok = run.failures === 0 && run.p95_ms <= goal;
    verdicts.push(ok);
    console.log(
      JSON.stringify({
        bench: `services.search.${label}`,
        clients: CLIENTS,
        foods,
        searches: paths,
        ...run,
        goal_p95_ms: goal,
        ok,
      }),
    );
    console.log(
      `Food search over ${foods} foods under ${CLIENTS} concurrent clients, every answer searched for (${paths} different searches): p95 ${run.p95_ms} ms (goal ≤ ${goal} ms), p50 ${run.p50_ms} ms, p99 ${run.p99_ms} ms, ${run.requests_per_s} requests/s, ${run.failures} failures; the first search, which reads the catalogue in, ${run.first_search_ms} ms — ${ok ? 'within' : 'OVER'} goal.`,
    );
  };

  const seededDir = mkdtempSync(join(tmpdir(), 'velmora-bench-search-'));
  try {
    const paths = searchPaths(DEFAULT_SEED.foods);
    report(
      'seeded',
      DEFAULT_SEED.foods.length,
      paths.length,
      SEEDED_GOAL_P95_MS,
      await measure(seededDir, paths),
    );
  } finally {
    rmSync(seededDir, { recursive: true, force: true });
  }

  const grownDir = mkdtempSync(join(tmpdir(), 'velmora-bench-search-'));
  try {
    const foods = await growCatalogue(benchDatabase(grownDir), GROWN_FOODS);
    const paths = spread(searchPaths(foods), GROWN_SEARCHES);
    report('grown', foods.length, paths.length, GROWN_GOAL_P95_MS, await measure(grownDir, paths));
  } finally {
    rmSync(grownDir, { recursive: true, force: true });
  }
  if (verdicts.includes(false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
