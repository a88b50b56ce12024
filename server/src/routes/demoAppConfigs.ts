import type { Doc } from "@tessaly/docstore";
import translationTable from "../../../src/data/translations.json" with { type: "json" };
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
  /** What an edition's copies add to each configuration. */
  editionDesigns?: Record<string, EditionDesign>;
  /** Configurations of one edition alone, stored as they stand. */
  editionAppConfigs?: Record<string, Doc[]>;
}

interface EditionDesign {
  tabBarItems?: unknown[];
  /** A home page of widgets, for an edition whose own home shows nothing: this note under the name. */
  homeNote?: unknown;
}

type LocalizedText = Record<string, string>;

/** The app's translations by English text; tab labels are read without the app's table. */
const translationsByEnglish = new Map<string, LocalizedText>(
  (translationTable.strings as LocalizedText[]).filter((entry) => entry.en).map((entry) => [entry.en, entry]),
);

/** An English text with every language the app's table gives it; the texts it holds stay first. */
function inEveryLanguage(text: unknown): unknown {
  if (!text || typeof text !== "object") return text;
  const given = text as LocalizedText;
  const known = given.en ? translationsByEnglish.get(given.en) : undefined;
  if (!known) return text;
  const { _base: _tableBase, ...translations } = known;
  return { ...translations, ...given };
}

/** The edition's additions to one configuration's design. */
function editionDesignOf(extra: EditionDesign | undefined, design: Record<string, unknown>) {
  if (!extra) return {};
  const { homeNote, tabBarItems, ...others } = extra;
  const rest = {
    ...others,
    ...(tabBarItems && {
      tabBarItems: tabBarItems.map((item) => {
        const { text, ...fields } = item as { text?: unknown };
        return { ...fields, text: inEveryLanguage(text) };
      }),
    }),
  };
  if (!homeNote) return rest;
  const text = (id: string, value: unknown, style?: string) => ({ id, type: "text", text: value, style });
  const home = {
    id: "home",
    name: { _base: "en", en: "Home" },
    contextVars: [],
    blockDef: {
      id: "home-root",
      type: "vertical",
      items: [
        { id: "home-header", type: "pelmar-app:HeaderImage" },
        text("home-name", design.name, "h3"),
        text("home-desc", design.desc),
        text("home-note", homeNote),
        { id: "home-sync", type: "pelmar-app:SyncStatus" },
      ],
    },
  };
  return {
    ...rest,
    widgetLibrary: { widgets: { home } },
    widgetUrlMappings: [{ url: "/", widgetId: "home" }],
  };
}

/** The demo `app_configs` documents: one copy of each for every edition that lists them. */
export function demoAppConfigDocs(demo: DemoAppConfigs): Doc[] {
  return Object.entries(demo.idPrefixes).flatMap(([edition, prefix]) =>
    demo.appConfigs.map((config) => ({
      ...config,
      _id: `${prefix}${config._id}`,
      _rev: 1,
      design: {
        ...config.design,
        ...editionDesignOf(demo.editionDesigns?.[edition], config.design),
        branding: edition,
      },
    })),
  );
}

/**
 * Demo configurations for the editions that choose theirs: an organisation's for the demo group,
 * one open to everybody and one that invites everybody to switch to it; vintra's own one with a
 * widget on its water points' pages; and a quelda project.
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
    for (const [edition, configs] of Object.entries(demo.editionAppConfigs ?? {})) {
      store.putAll(
        "app_configs",
        configs.map((config) => ({ _rev: 1, ...config })),
      );
      scopeDemoDocs(db, "app_configs", configs, [edition]);
    }
    store.putAll(
      "projects",
      demo.projects.map((project) => ({ _rev: 1, ...project })),
    );
    scopeDemoDocs(db, "projects", demo.projects, ["quelda"]);
  },
};
