// A context for tests of the survey pages and the assignment pop-up: an in-memory database that
// answers through the callback forms, a recorded history and storage of its own.
import { type Doc, MemoryDb } from "@tessaly/docstore";
import type { FormDesign, FormDocument } from "@tessaly/pelmar-forms";
import { type Mock, vi } from "vitest";
import type { BeforeLeaveHook, HistoryTarget } from "../../context/history";
import { TempStorage } from "../../context/storageUtils";
import type { SurveyCollection, SurveyContext } from "../../context/surveyContext";

/**
 * Narrows the context's callbacks to mocks, so that tests can read the recorded calls without
 * casts.
 */
export interface SurveyTestContext extends SurveyContext {
  memoryDb: MemoryDb;
  /**
   * The navigation mocks only record their targets; nothing navigates, and the installed hooks are
   * not run by them.
   */
  history: SurveyContext["history"] & {
    push: Mock<(target: HistoryTarget) => void>;
    replace: Mock<(target: HistoryTarget) => void>;
    goBack: Mock<() => void>;
    /** The hooks installed and not yet removed. */
    hooks: BeforeLeaveHook[];
  };
  error: Mock<(err: unknown) => void>;
  recordEvent: Mock<(type?: string, subtype?: string | null, details?: string | null) => void>;
}

/**
 * The ids matter elsewhere here: `testForm` deploys to `user:u1`, and `auth.remove` accepts an
 * admin role of `group:g1`.
 */
export const TEST_USER = { user: "u1", username: "ana", groups: ["g1"], client: "c1" };

/**
 * Each key of `data` becomes a collection holding the documents listed under it, all stored before
 * the promise resolves. Leaving out `login` gives `TEST_USER`.
 */
export async function createSurveyTestContext(
  data: Record<string, object[]> = {},
  options: { login?: SurveyContext["login"]; locale?: string } = {},
): Promise<SurveyTestContext> {
  const memoryDb = new MemoryDb();
  // `forms` and `responses` exist even when no data is given for them. The set keeps a name that
  // `data` repeats from being added twice: data for `forms` and `water_point` makes three
  // collections.
  for (const name of new Set(["forms", "responses", ...Object.keys(data)])) {
    const collection = await memoryDb.addCollectionAsync(name);
    for (const doc of data[name] ?? []) await collection.upsertAsync(doc as Doc);
  }
  const hooks: BeforeLeaveHook[] = [];
  // Compared with undefined instead of using `??`, so that a null login stays null and a test can
  // run without a user.
  const login = options.login === undefined ? TEST_USER : options.login;
  return {
    memoryDb,
    db: { collections: memoryDb.collections as unknown as SurveyContext["db"]["collections"] },
    login,
    history: {
      hooks,
      push: vi.fn(),
      replace: vi.fn(),
      goBack: vi.fn(),
      listenBefore: (hook: BeforeLeaveHook) => {
        hooks.push(hook);
        return () => {
          // Looked up at removal time, because earlier removals shift positions. The check below
          // matters when a remover is called twice: `splice(-1, 1)` would take out the last hook,
          // which belongs to someone else.
          const at = hooks.indexOf(hook);
          if (at >= 0) hooks.splice(at, 1);
        };
      },
    },
    storage: new TempStorage(),
    error: vi.fn(),
    recordEvent: vi.fn(),
    localizer: { locale: options.locale ?? "en" },
    apiUrl: "https://api.test/v3/",
    auth: {
      // True only for a document with an admin role for the login's user or for g1; a document
      // without `roles` gives false. The form of `testForm` has its admin role on `user:boss`, so
      // by default the test user may not remove it.
      remove: (_collection, doc) =>
        ((doc as Doc).roles as { id: string; role: string }[] | undefined)?.some(
          (role) => role.role === "admin" && (role.id === `user:${login?.user}` || role.id === "group:g1"),
        ) ?? false,
    },
  };
}

/**
 * Throws with the name, so a collection the test forgot to seed fails clearly instead of as a call
 * on undefined.
 */
export function collection(ctx: SurveyContext, name: string): SurveyCollection {
  const found = ctx.db.collections[name];
  if (!found) throw new Error(`No collection ${name}`);
  return found;
}

/**
 * Wraps the callback form of `fetch` in a promise. An unknown name rejects, since a throw inside
 * the executor becomes a rejection.
 */
export function storedDocs(ctx: SurveyTestContext, name: string): Promise<Doc[]> {
  return new Promise((resolve, reject) => collection(ctx, name).find({}).fetch(resolve, reject));
}

/** A form deployed to the test user, with a design of one text question unless given. */
/** A question on the custom table "crops" of the tableset "farm" (`FARM_TABLESET`). */
export const CROP_QUESTION = {
  _id: "q1",
  _type: "CascadingRefQuestion",
  text: { _base: "en", en: "Crop" },
  tableId: "custom.farm.crops",
  dropdowns: [],
};

/** The tableset whose table `CROP_QUESTION` asks from. */
export const FARM_TABLESET = {
  _id: "ts1",
  _rev: 1,
  code: "farm",
  design: {
    name: { _base: "en", en: "Farm" },
    tables: [{ id: "crops", name: { _base: "en", en: "Crops" } }],
  },
};

/**
 * Top-level overrides replace whole fields, while `design` is merged one level deep: passing only
 * `contents: [CROP_QUESTION]` swaps the question list and keeps the default name and locales.
 */
export function testForm(
  overrides: Omit<Partial<FormDocument>, "design"> & { design?: Partial<FormDesign> } = {},
): FormDocument {
  const { design, ...rest } = overrides;
  return {
    _id: "form1",
    state: "active",
    roles: [{ id: "user:boss", role: "admin" }],
    deployments: [{ _id: "dep1", name: "Main", active: true, enumerators: ["user:u1"] }],
    ...rest,
    design: {
      _type: "Form",
      _schema: 11,
      name: { _base: "en", en: "Water point survey" },
      locales: [{ code: "en", name: "English" }],
      contents: [
        { _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "Name" }, format: "singleline" },
      ],
      ...design,
    } as FormDesign,
  };
}
