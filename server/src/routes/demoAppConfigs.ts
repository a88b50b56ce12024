import type { Doc } from "@tessaly/docstore";
import { scopeDemoDocs } from "../demoEditions";
import { documentStoreOf } from "../documents/DocumentStore";
import type { ServerModule } from "../ServerModule";

interface DemoAppConfigs {
  /** Per listing edition, the first eight hexadecimal digits of its copies' ids. */
  idPrefixes: Record<string, string>;
  /** Configurations every listing edition gets a copy of; `_id` holds the last 24 digits. */
  appConfigs: (Doc & { design: Record<string, unknown> })[];
  /** quelda's choices. */
  projects: Doc[];
}

/** The demo `app_configs` documents: one copy of each for every edition that lists them. */
export function demoAppConfigDocs(demo: DemoAppConfigs): Doc[] {
  return Object.entries(demo.idPrefixes).flatMap(([edition, prefix]) =>
    demo.appConfigs.map((config) => ({
      ...config,
      _id: `${prefix}${config._id}`,
      _rev: 1,
      design: { ...config.design, branding: edition },
    })),
  );
}

/**
 * Demo configurations for the editions that choose theirs: an organisation's for the demo group,
 * one open to everybody and one that invites everybody to switch to it; and a quelda project.
 * Served by the collections module; this one only fills them in.
 */
export const serverModule: ServerModule = {
  name: "demo_app_configs",
  registerRoutes() {},
  loadDemoData({ db }, fixtures) {
    const demo = fixtures.read<DemoAppConfigs>("app_configs");
    if (!demo) return;
    const store = documentStoreOf(db);
    store.putAll("app_configs", demoAppConfigDocs(demo));
    // Each edition's copies are its own.
    for (const [edition, prefix] of Object.entries(demo.idPrefixes)) {
      const copies = demo.appConfigs.map((config) => ({ _id: `${prefix}${config._id}` }));
      scopeDemoDocs(db, "app_configs", copies, [edition]);
    }
    store.putAll(
      "projects",
      demo.projects.map((project) => ({ _rev: 1, ...project })),
    );
    scopeDemoDocs(db, "projects", demo.projects, ["quelda"]);
  },
};
