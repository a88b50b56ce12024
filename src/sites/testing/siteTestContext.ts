// A logged-in context for tests of the site units: the real hybrid database over a device store
// in memory and a server held in memory, so reads answer from the device and then the server.
import {
  createMemoryServerTransport,
  type Doc,
  HybridDb,
  MemoryDb,
  type MemoryServer,
  RemoteDb,
} from "@tessaly/docstore";
import { type Mock, vi } from "vitest";
import { AppConfig } from "../../config/AppConfig";
import type { AppConfigDesign } from "../../config/appConfigTypes";
import type { AppContext } from "../../context/AppContext";
import type { LoginRecord } from "../../context/loginUtils";
import type { SiteTypeDoc } from "../../context/siteModel";
import { EntityRenderer } from "../EntityRenderer";

const API_URL = "https://api.test/v3/";

export interface SiteTestContextOptions {
  /** Collections to add (besides those given documents). */
  collections?: string[];
  /** Documents held on the device, as server copies (not pending). */
  device?: Record<string, Doc[]>;
  /** Documents held by the server. */
  server?: Record<string, Doc[]>;
  entityTypes?: SiteTypeDoc[];
  /** null: logged out. */
  login?: Partial<LoginRecord> | null;
  /** The app configuration's design; null: none chosen. */
  design?: Partial<AppConfigDesign> | null;
  locale?: string;
  edition?: string;
  codes?: string[];
}

export interface SiteTestContext extends AppContext {
  db: HybridDb;
  error: Mock<(error: unknown) => void> & AppContext["error"];
  recordEvent: Mock<(type?: string, subtype?: string | null, details?: string | null) => void>;
  history: AppContext["history"] & { push: Mock; replace: Mock; goBack: Mock };
  server: MemoryServer;
}

export const DEFAULT_COLLECTIONS = [
  "issue_types",
  "issues",
  "issue_events",
  "groups",
  "groups_public_data",
  "users_public_data",
  "forms",
  "responses",
];

export async function createSiteTestContext(options: SiteTestContextOptions = {}): Promise<SiteTestContext> {
  const server = createMemoryServerTransport({ base: API_URL });
  const local = new MemoryDb();
  const remote = new RemoteDb({ bases: [API_URL], client: "c1", transport: server.transport });
  const db = new HybridDb(local, remote);
  const names = new Set([
    ...DEFAULT_COLLECTIONS,
    ...(options.entityTypes ?? []).map((type) => type.code),
    ...(options.collections ?? []),
    ...Object.keys(options.device ?? {}),
    ...Object.keys(options.server ?? {}),
  ]);
  for (const name of names) {
    await local.addCollectionAsync(name);
    await remote.addCollectionAsync(name);
    await db.addCollectionAsync(name);
  }
  for (const [name, docs] of Object.entries(options.device ?? {})) {
    await local.collections[name].seedAsync(structuredClone(docs));
  }
  for (const [name, docs] of Object.entries(options.server ?? {})) server.put(name, structuredClone(docs));

  const stored = new Map<string, string>();
  const codes = [...(options.codes ?? [])];
  const login =
    options.login === null
      ? null
      : ({ user: "u1", username: "alice", groups: ["g1"], client: "c1", ...options.login } as LoginRecord);
  const ctx = {
    error: vi.fn(),
    apiUrl: API_URL,
    camera: null,
    version: "26.1.1",
    baseVersion: null,
    localizer: { locale: options.locale ?? "en" },
    storage: {
      get: (key: string) => stored.get(key) ?? null,
      set: (key: string, value: string) => void stored.set(key, value),
      remove: (key: string) => void stored.delete(key),
      isPersistent: () => false,
      clear: () => stored.clear(),
    },
    stop: () => {},
    branding: { id: options.edition ?? "ostrel" },
    tileUrl: "https://tiles.test/",
    db,
    entity_types: options.entityTypes ?? [],
    login,
    siteCodesManager: { requestCodeSync: () => codes.shift() ?? null },
    recordEvent: vi.fn(),
    history: { push: vi.fn(), replace: vi.fn(), goBack: vi.fn(), listenBefore: vi.fn() },
    imageManager: {
      getImageUrl: (id: string, success: (url: string) => void) => success(`https://img.test/${id}.jpg`),
      getImageThumbnailUrl: (id: string, success: (url: string) => void) =>
        success(`https://img.test/${id}-thumb.jpg`),
    },
    server,
  } as unknown as SiteTestContext;
  ctx.entityRenderer = new EntityRenderer(ctx);
  ctx.appConfig =
    options.design === null
      ? null
      : new AppConfig(
          { _id: "cfg", design: { startSurveyTasks: [], ...options.design } as AppConfigDesign },
          ctx as never,
        );
  return ctx;
}

/** Lets queued answers of the device and the memory server arrive. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
