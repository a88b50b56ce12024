// Where the running edition's configurations come from: built in, `app_configs` documents,
// accounting tablesets, or quelda projects. Keeps nothing between calls.
import { ExprUtils } from "@tessaly/pelmar-expressions";
import { AppConfig } from "./AppConfig";
import type { AppConfigContext } from "./appConfigContext";
import type { AppConfigDesign, AppConfigItem, AppConfigJson, ConfigRole } from "./appConfigTypes";
import { createKestraConfigJson } from "./kestraConfig";
import { createLumoConfigJson } from "./lumoConfig";
import { createOstrelConfigJson } from "./ostrelConfig";
import { createQueldaConfigJson, type QueldaProject } from "./queldaConfig";
import { findDocsAsync, findOneDocAsync } from "./readDocs";
import { createWaterUtilityConfig, listWaterUtilityConfigs } from "./waterUtilityConfigs";

const BUILT_IN: Record<string, () => AppConfigJson> = {
  lumo: createLumoConfigJson,
  ostrel: createOstrelConfigJson,
  kestra: createKestraConfigJson,
};
const WITHOUT_BUILT_IN = new Set(["brisel", "tamrin", "quelda", "vintra", "drav"]);
// drav has no configurations of its own: it offers the server's `app_configs` made for it, as the
// general editions do, so that its users are not stuck on an empty selection page.
const LISTING_APP_CONFIGS = new Set(["brisel", "tamrin", "vintra", "drav"]);

function notListingEdition(): Error {
  return new Error("Should call createDefaultConfig instead");
}

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class AppConfigLoader {
  constructor(readonly ctx: AppConfigContext) {}

  private get edition(): string {
    return this.ctx.branding.id;
  }

  /** The edition's built-in configuration, a new one at every call; null when it has none. */
  createDefaultConfig(): AppConfig | null {
    const build = BUILT_IN[this.edition];
    if (build) return new AppConfig(build(), this.ctx);
    if (WITHOUT_BUILT_IN.has(this.edition)) return null;
    throw new Error(`Unsupported branding ${this.edition}`);
  }

  async listAvailableConfigs(): Promise<AppConfigItem[]> {
    if (LISTING_APP_CONFIGS.has(this.edition)) {
      const items = await this.listAppConfigs();
      if (this.edition !== "tamrin") return items;
      return [...(await listWaterUtilityConfigs(this.ctx)), ...items];
    }
    if (this.edition === "quelda") return this.listQueldaConfigs();
    throw notListingEdition();
  }

  /** The configuration of that id, or null when none has it. */
  async createConfig(id: string): Promise<AppConfig | null> {
    if (id.startsWith("water_utility")) return createWaterUtilityConfig(this.ctx, id);
    if (LISTING_APP_CONFIGS.has(this.edition)) {
      const json = await findOneDocAsync(
        this.ctx.db.collections,
        "app_configs",
        { _id: id },
        { interim: false },
      );
      if (!json) {
        console.log(`DEBUG: Failed to create app config ${id}`);
        return null;
      }
      console.log(`DEBUG: Created app config ${id}`);
      return new AppConfig(json as unknown as AppConfigJson, this.ctx);
    }
    if (this.edition === "quelda") return this.createQueldaConfig(id);
    throw notListingEdition();
  }

  async listQueldaConfigs(): Promise<{ id: string; name: string }[]> {
    const projects = await findDocsAsync(
      this.ctx.db.collections,
      "projects",
      { type: "quelda" },
      { interim: false },
    );
    return projects.map((project) => ({ id: project._id, name: project.name as string }));
  }

  async createQueldaConfig(id: string): Promise<AppConfig | null> {
    const project = await findOneDocAsync(
      this.ctx.db.collections,
      "projects",
      { _id: id },
      { interim: false },
    );
    if (!project) return null;
    return new AppConfig(createQueldaConfigJson(project as unknown as QueldaProject), this.ctx);
  }

  // Configurations of organisations first, then those open to everybody; by name within each.
  private async listAppConfigs(): Promise<AppConfigItem[]> {
    const docs = (await findDocsAsync(
      this.ctx.db.collections,
      "app_configs",
      { "design.branding": this.edition },
      { fields: { design: 1, roles: 1 }, cacheFind: false, interim: false },
    )) as unknown as { _id: string; design: AppConfigDesign; roles?: ConfigRole[] }[];
    const locale = this.ctx.localizer.locale;
    const nameOf = (design: AppConfigDesign) => ExprUtils.localizeString(design?.name ?? null, locale);
    const openToAll = (roles: ConfigRole[] | undefined) =>
      (roles ?? []).some((role) => role.id === "all") ? 1 : 0;
    const sorted = docs
      .map((doc) => ({ doc, group: openToAll(doc.roles), name: nameOf(doc.design) }))
      .sort((a, b) => a.group - b.group || byCharacterCodes(a.name, b.name));
    return sorted
      .filter(({ doc }) => !doc.design?.deprecated)
      .map(({ doc, name }) => ({
        id: doc._id,
        name,
        desc: ExprUtils.localizeString(doc.design?.desc ?? null, locale) || T("Custom version of app"),
        design: doc.design,
      }));
  }
}
