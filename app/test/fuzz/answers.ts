import fc from 'fast-check';

/** Runs per property: 200 in the test suite, more through "npm run reliability -- fuzz". */
export const FUZZ_RUNS = Number(process.env.SAWIRA_FUZZ_RUNS ?? 200);
/** Time for one property: the runs go over HTTP one after the other. */
export const FUZZ_TIMEOUT_MS = 20_000 + FUZZ_RUNS * 40;
/** The seed of this run, printed so that a failure can be replayed with SAWIRA_FUZZ_SEED. */
export const FUZZ_SEED = Number(process.env.SAWIRA_FUZZ_SEED ?? Date.now() % 2_147_483_647);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function nested(depth: number): Json {
  let value: Json = [];
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

/** Values a server should never send where a field is expected. */
export const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -0, 1e308, -1e308, 5e-324, 2 ** 53 + 2, -(2 ** 63), '', '\ud800', 'a\udfffb', '200', [], {}),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ maxLength: 600 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<Json>, { maxKeys: 3 }),
  fc.integer({ min: 100, max: 1000 }).map(nested),
);

type Path = (string | number)[];

/** Places to change, down to a depth where real answers end (deep nesting is itself a change). */
function pathsOf(value: Json, at: Path = []): Path[] {
  const here = [at];
  if (at.length >= 6) return here;
  if (Array.isArray(value)) return here.concat(...value.map((item, i) => pathsOf(item, [...at, i])));
  if (value && typeof value === 'object') return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...at, k])));
  return here;
}

type Change = { kind: 'replace'; value: Json } | { kind: 'delete' } | { kind: 'extra'; key: string; value: Json } | { kind: 'wrap' };

const change: fc.Arbitrary<Change> = fc.oneof(
  oddValue.map((value) => ({ kind: 'replace' as const, value })),
  fc.constant({ kind: 'delete' as const }),
  fc.record({ kind: fc.constant('extra' as const), key: fc.string({ maxLength: 8 }), value: oddValue }),
  fc.constant({ kind: 'wrap' as const }),
);

function applied(root: Json, path: Path, step: Change): Json {
  const copy = structuredClone(root);
  if (path.length === 0) {
    if (step.kind === 'replace') return step.value;
    if (step.kind === 'wrap') return [copy];
    if (step.kind === 'extra' && copy && typeof copy === 'object' && !Array.isArray(copy)) return { ...copy, [step.key]: step.value };
    return copy;
  }
  let parent = copy as Record<string | number, Json>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1] as string | number;
  const target = parent[last] as Json;
  if (step.kind === 'replace') parent[last] = step.value;
  else if (step.kind === 'wrap') parent[last] = [target];
  else if (step.kind === 'delete') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else if (target && typeof target === 'object' && !Array.isArray(target)) parent[last] = { ...target, [step.key]: step.value };
  return copy;
}

/** A valid answer with up to three changes anywhere in it (wrong types, missing, extra, wrapped). */
export function mutated(valid: Json): fc.Arbitrary<Json> {
  const steps = fc.array(fc.tuple(fc.nat(), change), { minLength: 0, maxLength: 3 });
  return steps.map((list) =>
    list.reduce<Json>((current, [pick, step]) => {
      const paths = pathsOf(current);
      return applied(current, paths[pick % paths.length] ?? [], step);
    }, valid),
  );
}

/** Answer bodies as text: mutations of the valid answer, any JSON at all, and text that is not JSON. */
export function answerBody(valid: Json): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 8, arbitrary: mutated(valid).map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: fc.jsonValue().map((json) => JSON.stringify(json)) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom('', '{', '<html>', '{"status":"200",', 'null\u0000')) },
  );
}

/** The envelope around `data`, as the backend sends a success. */
export function success(data: Json): Json {
  return { status: '200', message: 'ok', error: {}, data };
}

/**
 * Whether every field the app kept equals what was sent at the same place (the app may keep
 * fewer fields than were sent, never other values).
 */
export function readsBack(kept: unknown, sent: unknown): boolean {
  if (kept === undefined) return true;
  if (kept === null || typeof kept !== 'object') return Object.is(kept, sent) || (kept === null && sent === undefined);
  if (Array.isArray(kept)) return Array.isArray(sent) && kept.length === sent.length && kept.every((item, i) => readsBack(item, sent[i]));
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return false;
  return Object.entries(kept).every(([key, value]) => readsBack(value, (sent as Record<string, unknown>)[key]));
}

/** A deep copy of what an object holds now, for before/after comparisons. */
export function snapshot(value: unknown): unknown {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
}
