// A logged-in context for tests of the site units: the real hybrid database over a device store
// in memory and a server held in memory, so reads answer from the device and then the server.
import type { Doc, HybridDb } from "@tessaly/docstore";
import type { MemoryServer } from "@tessaly/docstore/testing";
import { type Mock, vi } from "vitest";
import { AppConfig } from "../../config/AppConfig";
import type { AppConfigDesign } from "../../config/appConfigTypes";
import type { AppContext } from "../../context/AppContext";
import type { LoginRecord } from "../../context/loginUtils";
import type { SiteTypeDoc } from "../../context/siteModel";
import { createTestDatabase, TEST_DATABASE_API, type TestNetwork } from "../../context/testing/testDatabase";
import { EntityRenderer } from "../EntityRenderer";

const API_URL = TEST_DATABASE_API;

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
  /** Holds, releases or fails the server's answers. */
  network: TestNetwork;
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

/**
 * The site views the renderer fetches on their first draw, loaded here ahead: a page test's settle
 * then covers that draw as it does in the app, where the service worker holds their code.
 */
const LAZY_SITE_VIEWS = () =>
  Promise.all([import("../fullView/BasicSiteFullComponent"), import("../editing/BasicSiteEditComponent")]);

export async function createSiteTestContext(options: SiteTestContextOptions = {}): Promise<SiteTestContext> {
  await LAZY_SITE_VIEWS();
  const { db, server, network } = await createTestDatabase({
    safety: "clone",
    collections: [
      ...DEFAULT_COLLECTIONS,
      ...(options.entityTypes ?? []).map((type) => type.code),
      ...(options.collections ?? []),
    ],
    device: options.device,
    server: options.server,
  });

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
    network,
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

export { settle } from "../../context/testing/testDatabase";
