/**
 * Every regular expression of the app runs in linear time on hostile text: the literals of every
 * source file under src/ (read from the files as they stand, so patterns added later are linted
 * too), the patterns the app builds when its modules load and while it answers a round of
 * messages, and every match pattern the shipped content stores. Test files are left out: their
 * patterns read only the app's own output.
 *
 * A pattern that fails names its place and the text it is slow on. Make it linear (a loop from the
 * end for a trailing run, token reading for a lazy subject, a bounded form), or cap the length of
 * what it reads where its grammar cannot be made linear.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  type BuiltPattern,
  linearityProblems,
  type PatternLike,
  recordBuiltPatterns,
  regexLiteralsIn,
  regexpConstructionSitesIn,
} from '../testing/pattern-lint';

const ROOT = process.cwd();

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') && !path.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

const files = sourceFiles(join(ROOT, 'src')).map((path) => ({
  path: relative(ROOT, path),
  text: readFileSync(path, 'utf8'),
}));

/** Problems by place, each pattern judged once however often it appears. */
function lint(
  patterns: ReadonlyArray<PatternLike & { site: string }>,
  options?: Parameters<typeof linearityProblems>[1],
): Record<string, string[]> {
  const judged = new Map<string, string[]>();
  const problems: Record<string, string[]> = {};
  for (const pattern of patterns) {
    const key = `/${pattern.source}/${pattern.flags}`;
    if (!judged.has(key)) judged.set(key, linearityProblems(pattern, options));
    const found = judged.get(key) ?? [];
    if (found.length) problems[`${pattern.site} ${key}`] = found;
  }
  return problems;
}

describe('the regular-expression literals under src/', () => {
  const literals = files.flatMap(({ path, text }) => regexLiteralsIn(text, path));

  it('are found by the scan', () => {
    expect(literals.length).toBeGreaterThan(50);
  });

  it('run in linear time', () => {
    expect(lint(literals)).toEqual({});
  }, 300_000);
});

/**
 * Places that compile patterns handed to them rather than their own: the look-ups and the write
 * of stored match patterns (linted with the shipped content below) and the test helpers.
 */
const COMPILERS_OF_GIVEN_PATTERNS = [
  'src/app/core/database/human-patterns.ts:',
  'src/app/core/database/knowledge-lookups.ts:',
  'src/testing/',
];

/** Messages that reach the answerers which build patterns while they answer. */
const SAMPLE_MESSAGES = [
  'hola, como estas?',
  'cuanto es 45 + 17',
  'que es un volcan?',
  'la ballena es un mamifero',
  'entonces que la luna es un satelite',
  'investiga sobre la fotosintesis',
  'donde descargo una app para editar videos',
  'dame los acordes de la cancion de cuna',
  'me siento cansada y con dolor de cabeza',
  'seamos buenos amigos',
  'tengo que hacer mis tareas de matematicas',
  'recuerdame llamar a mi mama manana a las 3 pm',
  'cuanto cuesta un celular de $ 500 usd',
  'no funciona el correo de gmail desde ayer',
  'explicame como funciona sqlite',
  'si',
  'no, gracias',
  'que es la fotosintesis',
  'compro 3 kilos de papa a 2000 el kilo, con descuento de 10% e iva de 19%, y pago con un billete de 10.000',
];

describe('the patterns the app builds', () => {
  let built: readonly BuiltPattern[] = [];

  beforeAll(async () => {
    // Test files share one module registry, so an earlier file may have loaded the app already:
    // start from an empty one, or patterns built when a module loads would go unrecorded.
    vi.resetModules();
    const recorder = recordBuiltPatterns();
    try {
      // Every module of the app loads now, under the recorder; then a round of messages runs
      // through the engine on the shipped content.
      await import('./app.component');
      // The reply engine's answerer families load on demand, out of the first bundle.
      await import('./core/reply/families');
      const { createShippedReplyEngineKit } = await import('../testing/reply-engine');
      const kit = await createShippedReplyEngineKit();
      await kit.remember('volcan', 'Un volcan es una abertura de la corteza por donde sale magma.');
      for (const text of SAMPLE_MESSAGES) {
        await kit.say('user', text);
        const reply = await kit.engine.ask(text);
        await kit.say('assistant', reply.text, reply.responseMode);
      }
    } finally {
      recorder.stop();
    }
    built = recorder.patterns;
  }, 180_000);

  it('are each built at a place the lint reached', () => {
    const reached = new Set(built.map((pattern) => pattern.site));
    const sites = files
      .flatMap(({ path, text }) => regexpConstructionSitesIn(text, path))
      .filter((site) => !COMPILERS_OF_GIVEN_PATTERNS.some((place) => site.startsWith(place)));
    expect(sites.length).toBeGreaterThan(5);
    // The bundled tests' source maps may place a call that spans lines on the line next to it.
    const near = (site: string): string[] => {
      const at = site.lastIndexOf(':');
      const line = Number(site.slice(at + 1));
      return [line - 1, line, line + 1].map((each) => `${site.slice(0, at)}:${each}`);
    };
    expect(sites.filter((site) => !near(site).some((each) => reached.has(each)))).toEqual([]);
  });

  it('run in linear time', () => {
    // What the compilers of given patterns build are the stored match patterns, linted below.
    const own = built.filter(
      (pattern) =>
        pattern.site !== '' &&
        !COMPILERS_OF_GIVEN_PATTERNS.some((place) => pattern.site.startsWith(place)),
    );
    expect(lint(own)).toEqual({});
  }, 300_000);
});

/** The match patterns of a fresh install on either engine, and those the dated corrections write. */
async function storedMatchPatterns(): Promise<Array<PatternLike & { site: string }>> {
  const { createDatabaseHarness, shippedAssets } = await import('../testing/database-fakes');
  const { CORRECTED_RULES } = await import('./core/database/knowledge/dated-corrections');
  const found = new Map<string, string>();
  for (const platform of ['web', 'android']) {
    const harness = await createDatabaseHarness({ platform, assets: shippedAssets() });
    await harness.service.initialize();
    for (const [table, id] of STORED_PATTERN_TABLES) {
      const { values } = await harness.service.query(`SELECT ${id}, match_regex FROM ${table}`);
      for (const row of values)
        found.set(String(row['match_regex']), `${table} ${String(row[id])}`);
    }
  }
  for (const [name, rule] of Object.entries(CORRECTED_RULES)) {
    if (!found.has(rule)) found.set(rule, `correction ${name}`);
  }
  return [...found].map(([source, site]) => ({ source, flags: 'i', site }));
}

const STORED_PATTERN_TABLES = [
  ['human_communication_patterns', 'pattern_id'],
  ['communication_intents', 'intent_id'],
  ['avatar_social_dialogues', 'dialogue_id'],
] as const;

describe('the match patterns of the shipped content', () => {
  it('run in linear time', async () => {
    const stored = await storedMatchPatterns();
    expect(stored.length).toBeGreaterThan(300);
    // They all share one shape (alternatives of phrases between word boundaries), so the main
    // runs and their own words are enough.
    expect(lint(stored, { thorough: false })).toEqual({});
  }, 300_000);
});
