import { dequal } from "dequal";
import { byId } from "../local/docPages";
import { projectAll } from "../query/projectFields";
import { selectDocs } from "../query/selectDocs";
import type { Doc, LocalFindOptions, PendingUpsert, Refusal, Selector, SettledUpsert } from "../types";
import { boxPolygon } from "./boxPolygon";
import { DeviceModel } from "./deviceModel";
import { type RandomSource, randomSource } from "./randomSource";
import {
  REFUSED_MESSAGE,
  REFUSED_ON,
  REFUSED_STATUS,
  removedOnServer,
  STORE_KINDS,
  type StoreUnderTest,
  upsertRefusal,
} from "./storeKinds";

/** One step of a sequence; each is plain JSON, so that a printed sequence can be replayed. */
export type ModelOp =
  /** The user saves a document (with the `_rev` of the copy it was edited from). */
  | { op: "upsert"; doc: Doc }
  | { op: "remove"; id: string }
  /** Another user writes or removes a document on the server. */
  | { op: "serverWrite"; doc: Doc }
  | { op: "serverRemove"; id: string }
  /** Another user adds the first `count` ids of the pool on the server, made from `seed`. */
  | { op: "serverFill"; count: number; seed: number }
  /** A find of the server whose answer is cached on the device. */
  | { op: "sync"; selector: Selector }
  /** The server's copies of these ids are cached (`cacheList`). */
  | { op: "cache"; ids: string[] }
  | { op: "seed"; docs: Doc[] }
  | { op: "uncache"; ids: string[] }
  /** Pending changes of these ids reach the server; their answers wait in flight until a settle. */
  | { op: "send"; upserts: string[]; removes: string[]; refuse: string[] }
  /** The answer of the batch in flight at this position comes back. */
  | { op: "settle"; index: number }
  | { op: "upload"; refuse: string[] }
  | { op: "discard"; id: string }
  | { op: "retry"; id: string }
  | { op: "reload" }
  /** Saves and removals issued at once, while a read of everything starts (the lazy copy). */
  | { op: "burst"; ops: ({ op: "upsert"; doc: Doc } | { op: "remove"; id: string })[] };

/** An answer to one batch sent: what the device must settle, refuse and clear. */
interface InFlight {
  settled: SettledUpsert[];
  refusals: Refusal[];
  removed: string[];
}

export class ModelMismatch extends Error {
  constructor(
    readonly kind: string,
    readonly step: number,
    what: string,
    expected: unknown,
    actual: unknown,
    readonly ops: ModelOp[],
    label: string,
  ) {
    super(
      [
        `${kind} differs from the model (${label}, after step ${step} of ${ops.length}): ${what}`,
        `expected: ${JSON.stringify(expected)}`,
        `actual:   ${JSON.stringify(actual)}`,
        "steps to replay:",
        ...ops.slice(0, step).map((op) => `  ${JSON.stringify(op)},`),
      ].join("\n"),
    );
    this.name = "ModelMismatch";
  }
}

const cell = 1 / 32;
const point = (x: number, y: number) => ({ type: "Point", coordinates: [x, y] });
const square = (x: number, y: number, d: number) => ({
  type: "Polygon",
  coordinates: [
    [
      [x - d, y - d],
      [x + d, y - d],
      [x + d, y + d],
      [x - d, y + d],
      [x - d, y - d],
    ],
  ],
});

/** Places on and beside cell edges, at the poles and the antimeridian, outlines and invalid ones. */
function randomPlace(r: RandomSource): unknown {
  const roll = r.int(20);
  if (roll < 11) {
    const edge = (origin: number) => origin + r.int(4) * cell + r.pick([0, -1e-9, 1e-9, 0.01, 0.02]);
    return point(edge(30), edge(-1));
  }
  if (roll < 14)
    return point(
      ...r.pick<[number, number]>([
        [180, 0],
        [-180, 0],
        [179.99, 0.5],
        [-179.99, 0.5],
        [0, 90],
        [0, -90],
        [10, 89.99],
      ]),
    );
  if (roll < 16) return square(30 + r.int(4) * cell, -1 + r.int(4) * cell, r.pick([0.001, 0.02]));
  if (roll < 18) return undefined;
  return r.pick<unknown>([
    point(200, 10),
    point(10, 95),
    { type: "Point", coordinates: ["a", 1] },
    { type: "Point" },
    null,
  ]);
}

const box = (west: number, south: number, east: number, north: number) => ({
  location: { $geoIntersects: { $geometry: boxPolygon(west, south, east, north) } },
});

/** Areas across cell edges, tiny, empty, near the poles and at the antimeridian. */
const AREAS: Selector[] = [
  box(30, -1, 30.13, -0.87),
  box(30 + cell - 1e-6, -1 + cell - 1e-6, 30 + cell + 1e-6, -1 + cell + 1e-6),
  box(30 + cell, -1 + cell, 30 + 2 * cell, -1 + 2 * cell),
  box(30.01, -0.99, 30.05, -0.95),
  box(100, 10, 100.01, 10.01),
  box(-10, 89.9, 10, 90),
  box(-10, -90, 10, -89.9),
  box(179.9, -1, 180, 1),
  box(-180, -1, -179.9, 1),
  box(-180, -90, 180, 90),
];

/** The areas by the cell edges near (30, -1), where most random places lie. */
const CROWDED_AREAS = AREAS.slice(0, 4);

const NAMES = ["Kamsa borehole", "！tap", "😀 well", "ábaco", "Zeta", "zeta", "", "Upper Kamsa"];
const KINDS = ["well", "tap", "pump"];

/** The id pool: mostly plain, some with texts outside the basic plane, whose order is by code unit. */
export function modelIds(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i).padStart(4, "0");
    return i % 9 === 3 ? `😀${n}` : i % 9 === 5 ? `！${n}` : i % 9 === 7 ? `É${n}` : `s${n}`;
  });
}

const SERVER_FIELDS = ["_rev", "created", "modified"];

/** A document as a user edits it from `from` (its `_rev` kept, as an edited copy carries it). */
function edited(r: RandomSource, id: string, from: Doc | null, keepRev: boolean): Doc {
  const doc: Doc = { _id: id };
  if (from) {
    for (const [key, value] of Object.entries(from)) {
      if (keepRev ? key !== "created" && key !== "modified" : !SERVER_FIELDS.includes(key)) doc[key] = value;
    }
  }
  if (r.chance(0.7)) doc.name = r.pick(NAMES);
  if (r.chance(0.5)) doc.n = r.int(5);
  if (r.chance(0.4)) doc.kind = r.pick(KINDS);
  if (!from || r.chance(0.5)) {
    const place = randomPlace(r);
    if (place === undefined) delete doc.location;
    else doc.location = place;
  }
  return doc;
}

export interface SequenceOptions {
  /** How many ids the documents take. */
  docs: number;
  steps: number;
  /** Compare every this many steps (and at the end). */
  checkEvery?: number;
}

/** Generates the next step from what the model and the server hold. */
function nextOp(r: RandomSource, ids: string[], model: DeviceModel, run: RunState, step: number): ModelOp {
  // A collection that holds something from the start, as a device's first sync brings it.
  if (step === 0) return { op: "serverFill", count: Math.ceil(ids.length / 2), seed: r.int(1 << 30) };
  if (step === 1) return { op: "sync", selector: {} };
  const someIds = (most: number) => Array.from({ length: 1 + r.int(most) }, () => r.pick(ids));
  const known = () => {
    const held = [...model.cached.keys(), ...model.upserts.keys()];
    return held.length > 0 && r.chance(0.8) ? r.pick(held) : r.pick(ids);
  };
  const serverIds = () => run.store.server.docs().map((doc) => doc._id);
  const edit = (): { op: "upsert"; doc: Doc } => {
    const id = known();
    return { op: "upsert", doc: edited(r, id, model.held(id), true) };
  };
  const roll = r.int(100);
  if (roll < 20) return edit();
  if (roll < 25) return { op: "remove", id: known() };
  if (roll < 37) {
    const held = serverIds();
    const id = held.length > 0 && r.chance(0.7) ? r.pick(held) : r.pick(ids);
    return { op: "serverWrite", doc: edited(r, id, run.store.server.get(id), false) };
  }
  if (roll < 40) {
    const held = serverIds();
    return { op: "serverRemove", id: held.length > 0 ? r.pick(held) : r.pick(ids) };
  }
  if (roll < 50) {
    const selector = r.pick<() => Selector>([
      () => ({}),
      () => r.pick(AREAS),
      () => ({ _id: { $in: someIds(8) } }),
    ])();
    return { op: "sync", selector };
  }
  if (roll < 56) return { op: "cache", ids: someIds(10) };
  if (roll < 58) return { op: "seed", docs: someIds(4).map((id) => edited(r, id, null, false)) };
  if (roll < 60) return { op: "uncache", ids: someIds(4) };
  if (roll < 67) {
    const upserts = [...model.upserts.keys()].filter(() => r.chance(0.6));
    const removes = [...model.removes.keys()].filter(() => r.chance(0.6));
    const refuse = [...upserts, ...removes].filter(() => r.chance(0.2));
    return { op: "send", upserts, removes, refuse };
  }
  if (roll < 74 && run.inFlight.length > 0) return { op: "settle", index: r.int(run.inFlight.length) };
  if (roll < 81) {
    const pending = [...model.upserts.keys(), ...model.removes.keys()];
    return { op: "upload", refuse: pending.filter(() => r.chance(0.15)) };
  }
  const refused = [...model.refused.keys()];
  if (roll < 84 && refused.length > 0) return { op: "discard", id: r.pick(refused) };
  if (roll < 90 && refused.length > 0) return { op: "retry", id: r.pick(refused) };
  if (roll < 94) return { op: "reload" };
  if (roll < 97) {
    const chosen = [...new Set(someIds(6))];
    return {
      op: "burst",
      ops: chosen.map((id) =>
        r.chance(0.8) ? { op: "upsert", doc: edited(r, id, model.held(id), true) } : { op: "remove", id },
      ),
    };
  }
  return edit();
}

interface RunState {
  store: StoreUnderTest;
  inFlight: InFlight[];
}

const refusalIdOf = (refusal: Refusal) => (refusal.kind === "upsert" ? refusal.entry.doc._id : refusal._id);

/** Applies one step to the store and to the model. */
async function apply(op: ModelOp, ids: string[], model: DeviceModel, run: RunState): Promise<void> {
  const { store } = run;
  const local = () => store.local;
  switch (op.op) {
    case "upsert":
      await local().writeUpsertAsync(structuredClone(op.doc));
      model.writeUpsert(op.doc);
      return;
    case "remove":
      await local().removeAsync(op.id);
      model.remove(op.id);
      return;
    case "serverWrite":
      await store.server.write(structuredClone(op.doc), store.server.get(op.doc._id));
      return;
    case "serverRemove":
      await store.server.remove(op.id);
      return;
    case "serverFill": {
      const r = randomSource(op.seed);
      for (const id of ids.slice(0, op.count)) await store.server.write(edited(r, id, null, false), null);
      return;
    }
    case "sync": {
      const keep = new Set(model.upserts.keys());
      await store.sync(op.selector);
      const answer = selectDocs(store.server.docs(), op.selector);
      model.cacheList(answer);
      const returned = new Set(answer.map((doc) => doc._id));
      const gone = selectDocs(model.view(), op.selector).filter(
        (doc) => !returned.has(doc._id) && !keep.has(doc._id),
      );
      model.uncacheList(gone.map((doc) => doc._id));
      return;
    }
    case "cache": {
      const wanted = new Set(op.ids);
      const docs = store.server.docs().filter((doc) => wanted.has(doc._id));
      await local().cacheListAsync(structuredClone(docs));
      model.cacheList(docs);
      return;
    }
    case "seed":
      await local().seedAsync(structuredClone(op.docs));
      model.seed(op.docs);
      return;
    case "uncache":
      await local().uncacheListAsync(op.ids);
      model.uncacheList(op.ids);
      return;
    case "send": {
      const refuse = new Set(op.refuse);
      const flight: InFlight = { settled: [], refusals: [], removed: [] };
      const pending = new Map((await local().pendingUpsertsAsync()).map((entry) => [entry.doc._id, entry]));
      for (const id of op.upserts) {
        const entry = pending.get(id);
        if (!entry) continue;
        const refusal = upsertRefusal(store.server, entry, refuse);
        if (refusal) {
          flight.refusals.push(refusal);
        } else {
          flight.settled.push({ entry, stored: await store.server.write(entry.doc, entry.base) });
        }
      }
      const removes = new Set(await local().pendingRemovesAsync());
      for (const id of op.removes) {
        if (!removes.has(id)) continue;
        if (refuse.has(id)) {
          flight.refusals.push({ kind: "remove", _id: id, status: REFUSED_STATUS, message: REFUSED_MESSAGE });
        } else {
          await store.server.remove(id);
          flight.removed.push(id);
        }
      }
      run.inFlight.push(flight);
      return;
    }
    case "settle": {
      const [flight] = run.inFlight.splice(op.index, 1);
      if (!flight) return;
      await local().settleUpsertsAsync(structuredClone(flight.settled));
      model.settleUpserts(flight.settled);
      await local().resolveRemovesAsync(flight.removed);
      model.resolveRemoves(flight.removed);
      await local().refuseChangesAsync(structuredClone(flight.refusals), REFUSED_ON);
      model.refuseChanges(flight.refusals, REFUSED_ON);
      return;
    }
    case "upload": {
      const refuse = new Set(op.refuse);
      const upserts = [...model.upserts.values()];
      const removes = [...model.removes.keys()];
      // Judged on the server's removal markers as they stand before the upload.
      const upsertRefusals = new Map(
        upserts.map((entry) => [entry.doc._id, upsertRefusal(store.server, entry, refuse)] as const),
      );
      await store.upload(refuse);
      // The server holds what it stored for each change it took: nobody else wrote meanwhile.
      const refusals: Refusal[] = [];
      const settled: SettledUpsert[] = [];
      for (const entry of upserts) {
        const refusal = upsertRefusals.get(entry.doc._id);
        if (refusal) refusals.push(refusal);
        else settled.push({ entry, stored: store.server.get(entry.doc._id) });
      }
      model.settleUpserts(settled);
      model.refuseChanges(refusals, REFUSED_ON);
      const removals: Refusal[] = removes
        .filter((id) => refuse.has(id))
        .map((id) => ({ kind: "remove", _id: id, status: REFUSED_STATUS, message: REFUSED_MESSAGE }));
      model.resolveRemoves(removes.filter((id) => !refuse.has(id)));
      model.refuseChanges(removals, REFUSED_ON);
      const refusedIds = new Set([...refusals, ...removals].map(refusalIdOf));
      const serverDocs = store.server.docs();
      model.cacheList(serverDocs.filter((doc) => refusedIds.has(doc._id)));
      model.uncacheList(removedOnServer(refusals, serverDocs));
      return;
    }
    case "discard":
      await local().discardRefusedAsync(op.id);
      model.discardRefused(op.id);
      return;
    case "retry": {
      const failed = await local()
        .retryRefusedAsync(op.id)
        .then(
          () => false,
          () => true,
        );
      let modelFailed = false;
      try {
        model.retryRefused(op.id);
      } catch {
        modelFailed = true;
      }
      if (failed !== modelFailed)
        throw new Error(`retry ${failed ? "failed" : "succeeded"} on the store only`);
      return;
    }
    case "reload":
      // Answers on their way are lost with the page: their changes stay pending.
      run.inFlight = [];
      await store.reload();
      return;
    case "burst": {
      const col = local();
      const reading = col.findAsync({});
      const writes = op.ops.map((step) =>
        step.op === "upsert" ? col.writeUpsertAsync(structuredClone(step.doc)) : col.removeAsync(step.id),
      );
      await Promise.all([reading, ...writes]);
      for (const step of op.ops) {
        if (step.op === "upsert") model.writeUpsert(step.doc);
        else model.remove(step.id);
      }
      return;
    }
  }
}

interface Query {
  selector: Selector;
  options: LocalFindOptions;
  /** The find's order is defined (sorted), so the answers must agree in order too. */
  ordered: boolean;
}

const LIMITS = [1, 2, 3, 7, 50, 1000];

function queriesFor(r: RandomSource, ids: string[], model: DeviceModel): Query[] {
  const removed = [...model.removes.keys()];
  const someId = () =>
    removed.length > 0 && r.chance(0.2) ? r.pick(removed) : r.chance(0.1) ? "never-stored" : r.pick(ids);
  const area = r.pick(AREAS);
  const limit = r.pick(LIMITS);
  return [
    { selector: {}, options: {}, ordered: false },
    { selector: { _id: someId() }, options: {}, ordered: false },
    {
      selector: { _id: { $in: [someId(), someId(), someId(), "never-stored"] } },
      options: {},
      ordered: false,
    },
    { selector: area, options: {}, ordered: false },
    { selector: area, options: { sort: ["_id"], limit }, ordered: true },
    // The first few by id of an area where most places lie: which pages begin with which ids decides.
    { selector: r.pick(CROWDED_AREAS), options: { sort: ["_id"], limit: r.pick([1, 2, 3]) }, ordered: true },
    {
      selector: { $and: [r.pick(AREAS), { kind: r.pick(KINDS) }] },
      options: { sort: ["_id"], limit: r.pick(LIMITS), fields: { name: 1, "location.type": 1 } },
      ordered: true,
    },
    { selector: {}, options: { sort: [["name", "desc"], "_id"] as never }, ordered: true },
    { selector: {}, options: { sort: ["_id"], limit }, ordered: true },
  ];
}

const entriesById = (entries: PendingUpsert[]) =>
  [...entries].sort((a, b) => byId(a.doc, b.doc)).map(({ doc, base }) => ({ doc, base }));

/** Compares every read of the store with the model's answer; throws the first difference. */
async function compare(
  r: RandomSource,
  ids: string[],
  model: DeviceModel,
  run: RunState,
  fail: (what: string, expected: unknown, actual: unknown) => never,
): Promise<void> {
  const local = run.store.local;
  const view = model.view();
  for (const { selector, options, ordered } of queriesFor(r, ids, model)) {
    const expected = projectAll(selectDocs(view, selector, options), options.fields);
    const actual = await local.findAsync(selector, options);
    const [want, got] = ordered ? [expected, actual] : [[...expected].sort(byId), [...actual].sort(byId)];
    if (!dequal(want, got)) fail(`find ${JSON.stringify(selector)} ${JSON.stringify(options)}`, want, got);
  }
  const upserts = entriesById(await local.pendingUpsertsAsync());
  if (!dequal(entriesById([...model.upserts.values()]), upserts))
    fail("pending upserts", entriesById([...model.upserts.values()]), upserts);
  const removes = (await local.pendingRemovesAsync()).sort();
  if (!dequal([...model.removes.keys()].sort(), removes))
    fail("pending removals", [...model.removes.keys()].sort(), removes);
  const shown = (changes: { kind: string; _id: string; doc: unknown; base: unknown; status: number }[]) =>
    changes
      .map(({ kind, _id, doc, base, status }) => ({ kind, _id, doc, base, status }))
      .sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  const refused = shown(await local.refusedChangesAsync());
  if (!dequal(shown([...model.refused.values()]), refused))
    fail("refused changes", shown([...model.refused.values()]), refused);
  const snapshot = (await local.snapshotAsync()).docs.sort(byId);
  if (!dequal(view, snapshot)) fail("snapshot", view, snapshot);
}

/**
 * Runs a sequence over one store kind and the model, comparing every read after every
 * `checkEvery` steps and at the end. Throws a `ModelMismatch` naming the steps to replay.
 * `ops` is either a fixed list or made step by step from a seed.
 */
export async function runModelSequence(
  kind: string,
  source: { ops: ModelOp[] } | { seed: number; options: SequenceOptions },
  label = "given steps",
): Promise<void> {
  const store = await STORE_KINDS[kind]();
  const model = new DeviceModel();
  const run: RunState = { store, inFlight: [] };
  const seeded = "seed" in source;
  const ids = modelIds(seeded ? source.options.docs : 64);
  const steps = seeded ? source.options.steps : source.ops.length;
  const checkEvery = seeded ? (source.options.checkEvery ?? 4) : 1;
  const generate = randomSource(seeded ? source.seed : 1);
  const checks = randomSource((seeded ? source.seed : 1) + 7919);
  const done: ModelOp[] = [];
  try {
    for (let step = 0; step < steps; step++) {
      const op = seeded ? nextOp(generate, ids, model, run, step) : source.ops[step];
      done.push(op);
      try {
        await apply(op, ids, model, run);
      } catch (error) {
        throw new ModelMismatch(
          kind,
          done.length,
          `step threw: ${String(error)}`,
          "no error",
          String(error),
          done,
          label,
        );
      }
      if ((step + 1) % checkEvery === 0 || step === steps - 1) {
        await compare(checks, ids, model, run, (what, expected, actual) => {
          throw new ModelMismatch(kind, done.length, what, expected, actual, done, label);
        });
      }
    }
  } finally {
    store.close();
  }
}
