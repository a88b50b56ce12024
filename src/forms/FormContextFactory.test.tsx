/*
 * Checks the form context record from outside: `setup` builds an app context, a set of services
 * and one record for "form1", and a test then calls the record's members and inspects what reached
 * the collections, the storage or the modals. The factory reads `ctx` anew on use, so tests change
 * the login, the database or the configuration after the record exists. Lookups through one method
 * run one after another, so a test lets `turn` pass where a later lookup depends on an earlier one
 * having finished. Pop-ups are not rendered: `showModal` keeps the React element, and tests call
 * its props as the user's actions would. The tests of early answers and failing reads use a
 * database with a device side and a controllable network instead of `FakeCollection`.
 */
import { type Doc, matchesSelector } from "@tessaly/docstore";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, settle } from "../context/testing/testDatabase";
import { FormContextFactory } from "./FormContextFactory";
import type { FormContextCollection } from "./formContextAppContext";
import type { FormContextServices } from "./formContextServices";

/**
 * Resolves in a later timer task, after the promise callbacks already pending have run. That is
 * enough for a queued lookup to start, and for a synchronously answered one to finish.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A collection whose reads are answered by the test: at once from `docs`, or by hand. */
class FakeCollection implements FormContextCollection {
  /**
   * One entry per single-document read, in the order they started. `answer` and `fail` are the
   * reader's own callbacks, so a test decides when and how a manual read ends.
   */
  reads: {
    selector: Record<string, unknown>;
    options: unknown;
    answer(doc: Doc | null): void;
    fail(e: unknown): void;
  }[] = [];
  finds: { selector: Record<string, unknown>; options: unknown }[] = [];
  constructor(
    public docs: Doc[] = [],
    private readonly manual = false,
  ) {}
  findOne(
    selector: Record<string, unknown>,
    options: unknown,
    success: (d: Doc | null) => void,
    error: (e: unknown) => void,
  ) {
    this.reads.push({ selector, options, answer: success, fail: error });
    // Without `manual` the answer arrives before `findOne` returns, which lets tests check a
    // lookup's result on the next line. The first match in `docs` order wins, and no match gives
    // null.
    if (!this.manual) success(this.docs.find((d) => matchesSelector(selector, d)) ?? null);
  }
  find(selector: Record<string, unknown>, options: { limit?: number | null } = {}) {
    // A lookup of one site, read as a store without a device side is: one final answer.
    if (options.limit === 1) {
      // The read is recorded when `fetch` is called, not when `find` is. It lands in `reads`, so
      // `finds` holds just the queries without a limit of one. A missing document becomes an empty
      // list.
      return {
        fetch: (success: (docs: Doc[]) => void, error: (e: unknown) => void) =>
          this.findOne(selector, options, (doc) => success(doc ? [doc] : []), error),
      };
    }
    this.finds.push({ selector, options });
    return {
      // Rows come back by `_id` whatever `options.sort` says: `b, a` in `docs` is answered as `a,
      // b`. A test that cares about the requested order has to look at the recorded options as
      // well.
      fetch: (success: (docs: Doc[]) => void) =>
        success(
          [...this.docs.filter((d) => matchesSelector(selector, d))].sort((a, b) =>
            a._id.localeCompare(b._id),
          ),
        ),
    };
  }
}

/**
 * Everything returned is the live object the factory works with, not a snapshot: assigning
 * `ctx.login` or `sites.docs` later changes what the record sees.
 */
function setup(
  options: {
    /**
     * Leaves reads open until the test calls `answer` or `fail` on the entry in `reads`.
     */
    manual?: boolean;
    docs?: Doc[];
    caching?: boolean;
    services?: Partial<FormContextServices>;
  } = {},
) {
  const sites = new FakeCollection(options.docs ?? [], options.manual);
  const storage = new Map<string, string>();
  const modals: { element: ReactElement<any>; closed: boolean }[] = [];
  const ctx = {
    error: vi.fn(),
    apiUrl: "https://api.example.org/v3/",
    storage: {
      // A key that was not set gives null, while a stored empty text stays an empty text, since
      // `??` replaces just null and undefined. The sticky storage tests depend on that difference.
      get: (k: string) => storage.get(k) ?? null,
      set: (k: string, v: string) => void storage.set(k, v),
    },
    db: { collections: { water_point: sites } as Record<string, FormContextCollection> },
    login: { user: "u1", groups: ["g1"] } as { user?: string; groups?: string[] } | null,
    entityRenderer: {
      getGeometryProperty: vi.fn(() => "location"),
      renderSummaryView: vi.fn(
        (type: string, entity: Record<string, unknown>) => `summary ${type} ${entity._id}`,
      ),
      renderListItemView: vi.fn(
        (type: string, entity: Record<string, unknown>) => `row ${type} ${entity._id}`,
      ),
    },
    imageManager: { name: "images" },
    imageAcquirer: { name: "acquirer" },
    appConfig: { shouldConfirmSetByMap: () => false } as unknown,
  };
  // `options.services` is spread last, so a test's own service replaces the one given here.
  // Services named in neither place, such as `canEditEntity`, come from the factory's defaults.
  const services: Partial<FormContextServices> = {
    showModal: (render) => {
      // The object exists before `render` runs because the close function handed to `render` has
      // to mark this very modal. `element` is filled in straight afterwards.
      const modal = { element: null as unknown as ReactElement<any>, closed: false };
      modal.element = render(() => {
        modal.closed = true;
      }) as ReactElement<any>;
      modals.push(modal);
      // The returned handle and the function passed to `render` set the same flag, so `closed`
      // tells that a modal was closed, not by which of the two.
      return { close: () => void (modal.closed = true) };
    },
    confirm: vi.fn(async () => true),
    createLocationFinder: () => ({ finder: true }) as never,
    ...options.services,
  };
  const factory = new FormContextFactory(ctx, options.caching ?? true, services);
  return { factory, ctx, sites, storage, modals, services, formCtx: factory.create("form1") };
}

/**
 * Collects the entity of each callback and drops the `final` flag. The array is returned at once
 * and fills later: `[]` means not answered so far, `[null]` means answered with no site.
 */
function lookup(fn: (t: string, k: string, cb: (e: unknown) => void) => void, type: string, key: string) {
  const answers: unknown[] = [];
  fn(type, key, (entity) => answers.push(entity));
  return answers;
}

/**
 * Can be found by two codes: 10007 is its own, 20003 stands in the list of merged ones.
 */
const site = { _id: "s1", code: "10007", name: "Secret spring", _merged_entities: ["20003"] };

describe("FormContextFactory", () => {
  // Lookups by id write trace lines to the console; the spy keeps them out of the test output. It
  // is set again for each test because `afterEach` restores it.
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("builds the record's members in their order", () => {
    const { formCtx, ctx } = setup();
    // Array equality also compares positions, so adding, removing or moving a member of the record
    // fails here. `scanBarcode` is missing from the list because it is added only when there is a
    // scanner.
    expect(Object.keys(formCtx)).toEqual([
      "imageManager",
      "imageAcquirer",
      "locationFinder",
      "displayMap",
      "stickyStorage",
      "selectEntity",
      "getEntityById",
      "getEntityByCode",
      "editEntity",
      "renderEntitySummaryView",
      "renderEntityListItemView",
      "canEditEntity",
      "getAdminRegionPath",
      "getSubAdminRegions",
      "findAdminRegionByLatLng",
      "getCustomTableRows",
      "getCustomTableRow",
      "confirm",
      "alert",
    ]);
    expect(formCtx.imageManager).toBe(ctx.imageManager);
    expect(formCtx.imageAcquirer).toBe(ctx.imageAcquirer);
  });

  describe("site lookups", () => {
    it("reads a site once when two lookups ask for it at the same time", async () => {
      const { formCtx, sites } = setup({ manual: true });
      const first = lookup(formCtx.getEntityById, "water_point", "s1");
      const second = lookup(formCtx.getEntityById, "water_point", "s1");
      // The second lookup waits in the queue behind the first and has not reached the collection.
      expect(sites.reads).toHaveLength(1);
      expect(sites.reads[0].selector).toEqual({ _id: "s1" });
      sites.reads[0].answer(site);
      // Gives the queued lookup its turn. By then the first answer is kept under `water_point:s1`,
      // so the second is served from there and the count of reads stays at one.
      await turn();
      expect(first).toEqual([site]);
      expect(second).toEqual([site]);
      expect(sites.reads).toHaveLength(1);
    });

    it("remembers that a site does not exist", async () => {
      const { formCtx, sites } = setup();
      expect(lookup(formCtx.getEntityById, "water_point", "nope")).toEqual([null]);
      await turn();
      expect(lookup(formCtx.getEntityById, "water_point", "nope")).toEqual([null]);
      // The kept value is null, so the cache has to be asked with `has`; judging by the value
      // would take a known absence for an unknown site and read again.
      expect(sites.reads).toHaveLength(1);
    });

    it("passes on the device's early answer and the server's final one, and keeps only the final", async () => {
      // The device copy lacks the code, so `code` tells the two answers apart: undefined comes
      // from the device, 10007 from the server.
      const { db, network } = await createTestDatabase({
        device: { water_point: [{ _id: "s1", _rev: 1, name: "Spring" }] },
        server: { water_point: [{ _id: "s1", _rev: 2, name: "Spring", code: "10007" }] },
      });
      const { factory, formCtx, ctx } = setup();
      // Takes effect although the record was built before, because the factory looks up the
      // collection in `ctx.db` on each read.
      ctx.db = db as never;
      // Has to come before the lookup, so that the server's answer is still outstanding when the
      // device's is checked.
      network.hold();
      const answers: [unknown, unknown][] = [];
      formCtx.getEntityById("water_point", "s1", (entity, final) => answers.push([entity?.code, final]));
      await settle();
      expect(answers).toEqual([[undefined, false]]);
      // Keeping the early answer would serve the site without its code to later lookups. The
      // callback gets both answers, the cache just the one flagged final.
      expect(factory.cacheById.has("water_point:s1")).toBe(false);
      network.release();
      await settle();
      expect(answers).toEqual([
        [undefined, false],
        ["10007", true],
      ]);
      expect(factory.cacheById.get("water_point:s1")?.code).toBe("10007");
    });

    it.each([
      ["its own code", "10007"],
      ["a code merged into it", "20003"],
    ])("finds a site by %s", async (_, code) => {
      // For 20003 the match comes from the `_merged_entities` half of the `$or` selector, as the
      // site's `code` is 10007.
      const { formCtx } = setup({ docs: [site as Doc, { _id: "s2", code: "30001" }] });
      expect(lookup(formCtx.getEntityByCode, "water_point", code)).toEqual([site]);
    });

    it("caches lookups by id and by code apart", async () => {
      const { formCtx, sites } = setup({ docs: [site as Doc] });
      lookup(formCtx.getEntityById, "water_point", "s1");
      lookup(formCtx.getEntityByCode, "water_point", "10007");
      await turn();
      // The first pair filled one map each, so this pair adds no reads: four lookups, two
      // selectors. A site found by id does not count as found by its code, and the code lookup had
      // to read for itself.
      lookup(formCtx.getEntityById, "water_point", "s1");
      lookup(formCtx.getEntityByCode, "water_point", "10007");
      await turn();
      expect(sites.reads.map((r) => r.selector)).toEqual([
        { _id: "s1" },
        { $or: [{ code: "10007" }, { _merged_entities: "10007" }] },
      ]);
    });

    it("reads every time with caching off", async () => {
      // With caching off the factory neither consults nor fills its maps, so the same id costs a
      // read each time.
      const { formCtx, sites } = setup({ docs: [site as Doc], caching: false });
      lookup(formCtx.getEntityById, "water_point", "s1");
      await turn();
      lookup(formCtx.getEntityById, "water_point", "s1");
      await turn();
      expect(sites.reads).toHaveLength(2);
    });

    it("reports a failed read, answers nothing and goes on with the next lookup", async () => {
      const { formCtx, sites, ctx } = setup({ manual: true });
      const failed = lookup(formCtx.getEntityById, "water_point", "s1");
      const next = lookup(formCtx.getEntityById, "water_point", "s2");
      const failure = new Error("disk");
      // The error path does not call the lookup's callback, which is what normally ends a queued
      // lookup. The factory therefore releases the queue itself; without that the lookup of `s2`
      // would wait forever.
      sites.reads[0].fail(failure);
      await turn();
      expect(ctx.error).toHaveBeenCalledWith(failure);
      // Not `[null]`, which would tell the form that the site does not exist when the read merely
      // failed.
      expect(failed).toEqual([]);
      expect(sites.reads).toHaveLength(2);
      sites.reads[1].answer(null);
      expect(next).toEqual([null]);
    });

    it("answers no site for a site type without a collection", () => {
      const { formCtx } = setup();
      // `setup` knows just the `water_point` collection, so there is nothing to read and null is
      // answered directly.
      expect(lookup(formCtx.getEntityById, "household", "h1")).toEqual([null]);
    });

    it("traces lookups with the site's type and id only", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { formCtx } = setup({ docs: [site as Doc] });
      lookup(formCtx.getEntityById, "water_point", "s1");
      await turn();
      lookup(formCtx.getEntityById, "water_point", "s1");
      const lines = log.mock.calls.map((c) => String(c[0]));
      expect(lines).toHaveLength(4);
      expect(lines[0]).toMatch(
        /^Issue584:\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z: origGetEntityById\(water_point, s1\)$/,
      );
      expect(lines[1]).toMatch(/origGetEntityById\(water_point, s1\) - findOne result: water_point s1$/);
      expect(lines[3]).toMatch(/origGetEntityById\(water_point, s1\) - cached water_point s1$/);
      // The site's name contains this word, so its absence shows that the traces do not carry the
      // site's other fields.
      expect(lines.join("\n")).not.toContain("Secret");
    });
  });

  describe("sticky storage", () => {
    it("keeps values per form and per user", () => {
      const { factory, formCtx, ctx, storage } = setup();
      formCtx.stickyStorage.set("q1", { value: 3 });
      // The key joins the form id, the user and the question's key, and the value is stored as
      // JSON text.
      expect(storage.get("stickyStorage:form1:u1:q1")).toBe('{"value":3}');
      expect(formCtx.stickyStorage.get("q1")).toEqual({ value: 3 });
      expect(factory.create("form2").stickyStorage.get("q1")).toBeNull();
      // The same `stickyStorage` object now looks under `u2`, since the user is read on each
      // access and not when the record is created.
      ctx.login = { user: "u2", groups: [] };
      expect(formCtx.stickyStorage.get("q1")).toBeNull();
    });

    it.each([
      ["never set", undefined],
      ["empty", ""],
      ["the text undefined", "undefined"],
      ["not JSON", "{oops"],
    ])("reads a key that is %s as null", (_, text) => {
      const { formCtx, storage } = setup();
      // The undefined case leaves the key out altogether. The other texts take different ways to
      // null: the empty one counts as nothing stored, "undefined" is compared by name, and "{oops"
      // makes `JSON.parse` throw, which is caught.
      if (text !== undefined) storage.set("stickyStorage:form1:u1:k", text);
      expect(formCtx.stickyStorage.get("k")).toBeNull();
    });

    it.each([null, undefined])("reads back %s as null", (value) => {
      const { formCtx } = setup();
      // null is stored as the JSON text "null" and parses back to null. undefined has no JSON
      // form, so the text "undefined" is stored, which `get` answers with null before it tries to
      // parse.
      formCtx.stickyStorage.set("k", value);
      expect(formCtx.stickyStorage.get("k")).toBeNull();
    });

    it("keeps going when the storage is full", () => {
      const { formCtx, ctx } = setup();
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // Replaces the method after the record was built; the factory calls it through
      // `ctx.storage`, so the replacement is used. The error is caught there and ends as a console
      // warning.
      ctx.storage.set = () => {
        throw new Error("QuotaExceededError");
      };
      expect(() => formCtx.stickyStorage.set("k", 1)).not.toThrow();
    });
  });

  describe("map pop-up", () => {
    it("shows the map at the location and passes a location set on it, then closes", () => {
      const { formCtx, modals } = setup();
      const setLocation = vi.fn();
      formCtx.displayMap({ latitude: 1, longitude: 2, accuracy: 5 }, setLocation);
      const { element } = modals[0];
      expect(element.props.initialLocation).toMatchObject({ latitude: 1, longitude: 2 });
      element.props.onSetLocation({ latitude: 3, longitude: 4, zoom: 9 });
      // `zoom` is dropped: the form receives an object of latitude and longitude alone, whatever
      // else the map reports.
      expect(setLocation).toHaveBeenCalledWith({ latitude: 3, longitude: 4 });
      expect(modals[0].closed).toBe(true);
    });

    it("only shows the map without setLocation", () => {
      const { formCtx, modals } = setup();
      formCtx.displayMap(null);
      expect(modals[0].element.props.onSetLocation).toBeUndefined();
      // A location without a numeric latitude and longitude, null included, is not passed on to
      // the map.
      expect(modals[0].element.props.initialLocation).toBeUndefined();
      modals[0].element.props.onCancel();
      expect(modals[0].closed).toBe(true);
    });

    it.each([
      [false, 0],
      [true, 1],
    ])("with the confirmation configured, an answer of %s shows %i maps", async (answer, shown) => {
      // Does nothing until `confirm` is called, whose promise then puts its own resolver here.
      // `reply` may therefore be used only after `displayMap` has asked the question.
      let reply = (_yes: boolean) => {};
      const confirm = vi.fn(() => new Promise<boolean>((resolve) => (reply = resolve)));
      const { formCtx, modals, ctx } = setup({ services: { confirm } });
      ctx.appConfig = { shouldConfirmSetByMap: () => true };
      const setLocation = vi.fn();
      formCtx.displayMap(null, setLocation);
      expect(confirm).toHaveBeenCalledWith(
        "Setting location by map is not recommended by your administrator. Continue anyway?",
      );
      // Nothing is shown while the question is open.
      expect(modals).toHaveLength(0);
      reply(answer);
      // The map is shown from the promise's `then`, which runs after this test's current code;
      // checking straight after `reply` would find no modal in either case.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(modals).toHaveLength(shown);
      // A yes merely opens the map. The location is set when the map itself reports one.
      expect(setLocation).not.toHaveBeenCalled();
    });

    it("does not ask before a map that is only shown", () => {
      // Would refuse if it were asked, so the one modal expected below also shows that the map
      // does not depend on this answer.
      const confirm = vi.fn(async () => false);
      const { formCtx, modals, ctx } = setup({ services: { confirm } });
      ctx.appConfig = { shouldConfirmSetByMap: () => true };
      formCtx.displayMap(null);
      expect(confirm).not.toHaveBeenCalled();
      expect(modals).toHaveLength(1);
    });
  });

  describe("site pop-ups", () => {
    it("offers one display of the type and passes the chosen site's id", () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const { formCtx, modals } = setup();
      const callback = vi.fn();
      const filter = { "type.code": "borehole" };
      formCtx.selectEntity({ entityType: "water_point", filter, callback });
      const { element } = modals[0];
      // A single display, whose geometry property is the one named by the entity renderer. The
      // filter is handed on as given.
      expect(element.props.entityDisplays).toEqual([
        { type: "water_point", geomPropertyCode: "location", filter },
      ]);
      expect(element.props.allowOpen).toBeUndefined();
      element.props.onSelect("water_point", "s9");
      expect(callback).toHaveBeenCalledWith("s9");
      expect(modals[0].closed).toBe(true);
      const lines = log.mock.calls.map((c) => String(c[0]));
      // Written before the form's callback runs; the line after it is written once the callback
      // has returned and just before the pop-up closes. A callback that throws would leave the
      // first line alone.
      expect(lines[0]).toMatch(/selectEntity\(\) - onSelect\(water_point, s9\)$/);
      expect(lines[1]).toMatch(/selectEntity\(\) - onSelect\(water_point, s9\) - onClose$/);
    });

    it("closes the picker without calling back when the user leaves it", () => {
      const { formCtx, modals } = setup();
      const callback = vi.fn();
      formCtx.selectEntity({ entityType: "water_point", callback });
      modals[0].element.props.onClose();
      expect(modals[0].closed).toBe(true);
      expect(callback).not.toHaveBeenCalled();
    });

    it("reads an edited site again, by id and by code, once its editor closes", async () => {
      const { formCtx, sites, modals } = setup({ docs: [site as Doc, { _id: "s2", code: "30001" }] });
      lookup(formCtx.getEntityById, "water_point", "s1");
      lookup(formCtx.getEntityByCode, "water_point", "10007");
      // Waits behind the lookup of 10007, since both go through the queue for codes. The lookup by
      // id has a queue of its own.
      lookup(formCtx.getEntityByCode, "water_point", "30001");
      await turn();
      const edited = { ...site, name: "Edited spring" };
      // The collection now holds the edited site while both caches still hold the old one, so a
      // stale answer would show the old name.
      sites.docs = [edited as Doc, { _id: "s2", code: "30001" }];
      formCtx.editEntity("water_point", "s1", () => {});
      // Closing drops the lookup `water_point:s1` and then those code lookups whose kept site has
      // the id `s1`. 10007 goes and 30001 stays, because it leads to `s2`.
      modals[0].element.props.onClose();
      expect(lookup(formCtx.getEntityById, "water_point", "s1")).toEqual([edited]);
      await turn();
      expect(lookup(formCtx.getEntityByCode, "water_point", "10007")).toEqual([edited]);
      await turn();
      const reads = sites.reads.length;
      // Another site's lookup is kept.
      expect(lookup(formCtx.getEntityByCode, "water_point", "30001")).toEqual([{ _id: "s2", code: "30001" }]);
      // An unchanged count means that 30001 was answered from the cache.
      expect(sites.reads).toHaveLength(reads);
    });

    it("closes the site editor before calling back", () => {
      const { formCtx, modals } = setup();
      // The check runs inside the callback, at the moment it is called. If the editor were still
      // open, the error would pass through `onClose` and fail the test.
      const callback = vi.fn(() => expect(modals[0].closed).toBe(true));
      formCtx.editEntity("water_point", "s1", callback);
      expect(modals[0].element.props).toMatchObject({ entityType: "water_point", entityId: "s1" });
      modals[0].element.props.onClose();
      expect(callback).toHaveBeenCalledWith();
    });
  });

  describe("site views and rights", () => {
    it("hands views to the site renderer", () => {
      const { formCtx } = setup();
      expect(formCtx.renderEntitySummaryView("water_point", site)).toBe("summary water_point s1");
      expect(formCtx.renderEntityListItemView("water_point", site)).toBe("row water_point s1");
    });

    it.each([
      ["the user's own subject", [{ to: "user:u1", role: "edit" }], true],
      ["one of the user's groups", [{ to: "group:g1", role: "admin" }], true],
      ["everybody", [{ to: "all", role: "edit" }], true],
      ["a view role only", [{ to: "all", role: "view" }], false],
      ["another user", [{ to: "user:u2", role: "admin" }], false],
      ["no access list", undefined, false],
    ])("lets the user edit a site shared with %s: %s", (_, roles, expected) => {
      const { formCtx } = setup();
      // The user is `u1` in group `g1`, from `setup`. Sharing alone is not enough: the role has to
      // allow editing, as the entry for everybody with the role `view` shows.
      expect(formCtx.canEditEntity("water_point", { _id: "s1", _roles: roles })).toBe(expected);
    });

    it("lets nobody edit while logged out", () => {
      const { formCtx, ctx } = setup();
      // Without a login the user is undefined and the groups are an empty list; even a site that
      // everybody may administer is then refused.
      ctx.login = null;
      expect(
        formCtx.canEditEntity("water_point", { _id: "s1", _roles: [{ to: "all", role: "admin" }] }),
      ).toBe(false);
    });
  });

  describe("custom tables", () => {
    const tableId = "custom.accounting2.transactions";
    const rows = [
      { _id: "b", amount: 2 },
      { _id: "a", amount: 1 },
    ];

    function withTables() {
      const table = new FakeCollection(rows);
      const addCustomTableCollection = vi.fn(
        async (db: { collections: Record<string, FormContextCollection> }, name: string, _url: string) => {
          // Delays the collection by a timer task, so a second request made meanwhile finds the
          // adding still under way.
          await turn();
          db.collections[name] = table;
        },
      );
      const env = setup({ services: { addCustomTableCollection } });
      return { ...env, table, addCustomTableCollection };
    }

    it("adds a missing table's collection once, then reads every row by _id", async () => {
      // Both calls start before either finishes. The first keeps its promise under the table's id
      // and the second awaits that same promise, so the collection is added once.
      const { formCtx, addCustomTableCollection, table, ctx } = withTables();
      const [first, second] = await Promise.all([
        formCtx.getCustomTableRows(tableId),
        formCtx.getCustomTableRows(tableId),
      ]);
      expect(addCustomTableCollection).toHaveBeenCalledTimes(1);
      expect(addCustomTableCollection).toHaveBeenCalledWith(
        ctx.db,
        tableId,
        "https://api.example.org/v3/custom/accounting2/transactions",
      );
      expect(first.map((r) => r._id)).toEqual(["a", "b"]);
      expect(second).toEqual(first);
      expect(table.finds[0].options).toMatchObject({ interim: false, sort: ["_id"] });
      await formCtx.getCustomTableRow(tableId, "a");
      // The collection is in `ctx.db` by now, so the row is read without asking the service again.
      expect(addCustomTableCollection).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["a row of the table", "a", { _id: "a", amount: 1 }],
      ["a row id not in the table", "zz", undefined],
    ])("reads %s", async (_, rowId, expected) => {
      const { formCtx, table } = withTables();
      // The store answers null for a missing row; the record turns that into undefined.
      expect(await formCtx.getCustomTableRow(tableId, rowId)).toEqual(expected);
      expect(table.reads[0].selector).toEqual({ _id: rowId });
    });

    it.each([401, 403, 500])(
      "rejects a read failing with %i, though the device holds some rows",
      async (status) => {
        // Row `b` is on the server alone. Were the device's answer accepted, `b` would look like a
        // row that does not exist and the table would seem to have one row.
        const { db, network } = await createTestDatabase({
          device: { [tableId]: [{ _id: "a", _rev: 1, amount: 1 }] },
          server: {
            [tableId]: [
              { _id: "a", _rev: 1, amount: 1 },
              { _id: "b", _rev: 1, amount: 2 },
            ],
          },
        });
        const { formCtx, ctx } = setup();
        ctx.db = db as never;
        network.hold();
        // Both reads are started and left pending while the network is held, so one failure has to
        // reject the two of them.
        const row = formCtx.getCustomTableRow(tableId, "b");
        const all = formCtx.getCustomTableRows(tableId);
        await settle();
        network.fail(undefined, status);
        await expect(row).rejects.toMatchObject({ status });
        await expect(all).rejects.toMatchObject({ status });
      },
    );

    it("rejects with the error of adding the collection, and tries again next time", async () => {
      // Only the first call rejects with "offline"; later calls of this mock return undefined.
      const addCustomTableCollection = vi.fn().mockRejectedValueOnce(new Error("offline"));
      const { formCtx } = setup({ services: { addCustomTableCollection } });
      await expect(formCtx.getCustomTableRows(tableId)).rejects.toThrow("offline");
      // This attempt rejects too, as the mock gives no promise to wait for. The error is swallowed
      // because just the number of attempts counts: a failed adding must not be remembered, or the
      // second call would get the old rejection.
      await formCtx.getCustomTableRows(tableId).catch(() => {});
      expect(addCustomTableCollection).toHaveBeenCalledTimes(2);
    });

    // The first and last do not begin with `custom`, and the second lacks the table part after the
    // set's code.
    it.each(["responses", "custom.onlyset", "other.a.b"])(
      "rejects %s, which names no custom table",
      async (id) => {
        const { formCtx } = withTables();
        await expect(formCtx.getCustomTableRows(id)).rejects.toThrow(`Not a custom table: ${id}`);
      },
    );

    it("keeps a table code within its own server path", async () => {
      const { formCtx, addCustomTableCollection } = withTables();
      await formCtx.getCustomTableRows("custom.a?b.c/d");
      // The id splits at its dots into `a?b` and `c/d`, and each part is encoded by itself.
      // Unencoded, the question mark would start a query and the slash would add a path segment.
      expect(addCustomTableCollection.mock.calls[0][2]).toBe("https://api.example.org/v3/custom/a%3Fb/c%2Fd");
    });
  });

  describe("barcode scanning", () => {
    it("has no scanBarcode member without a scanner", () => {
      const { formCtx } = setup();
      // Tests for the key itself: the member is absent, not present with the value undefined.
      expect("scanBarcode" in formCtx).toBe(false);
    });

    it.each([
      [{ text: "123", cancelled: false }, ["123"]],
      [{ text: "", cancelled: 1 }, []],
    ])("passes the text of a scan %o", (result, expected) => {
      const scanner = { scan: vi.fn((success: (r: typeof result) => void) => success(result)) };
      const { formCtx } = setup({ services: { getBarcodeScanner: () => scanner } });
      const seen: string[] = [];
      formCtx.scanBarcode?.({ success: (text) => seen.push(text) });
      expect(seen).toEqual(expected);
      // The scanner gets the success function and no second argument for errors.
      expect(scanner.scan.mock.calls[0]).toHaveLength(1);
    });
  });

  it("gives each record its own position finder and region sources over the API base", async () => {
    const { factory, formCtx } = setup({ services: { createLocationFinder: () => ({}) as never } });
    const other = factory.create("form1");
    expect(other.locationFinder).not.toBe(formCtx.locationFinder);
    // Lookups belong to the factory, so records made by one factory share its caches and its
    // queues.
    expect(other.getEntityById).toBe(formCtx.getEntityById);
    const fetch = vi.fn(async (_url: string) => new Response("[]"));
    vi.stubGlobal("fetch", fetch);
    // Taken off the record and called bare, so the function must not depend on the record as its
    // `this`.
    const { getAdminRegionPath } = formCtx;
    await new Promise((resolve) => getAdminRegionPath(1, resolve));
    expect(String(fetch.mock.calls[0][0])).toMatch(/^https:\/\/api\.example\.org\/v3\/jsonql\?jsonql=/);
    // Restoring mocks does not undo a stubbed global, so `fetch` is put back separately.
    vi.unstubAllGlobals();
  });
});
