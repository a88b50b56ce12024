// What the site views use of the piped-network and programme screens, which themselves draw site
// views: those screens hand their units in at start-up (`provideSiteNeighbours`), so the imports
// run one way. Until then pipes are edited with the site edit form, outlines are left as stored
// and the programme blocks show nothing.
import type { ComponentType, Ref } from "react";
import type { AppContext } from "../context/AppContext";
import type { PipedSystem, SiteDoc } from "../context/siteModel";

/** What a site edit view offers its host: the check before saving, which alerts on failure. */
export interface SiteEditView {
  validate(): boolean;
}

/** The properties of every site edit view (the site edit form and the pipe edit form). */
export interface SiteEditViewProps {
  ctx: AppContext;
  entityType: string;
  entity: SiteDoc;
  onEntityChange: (entity: SiteDoc) => void;
  propertyIds: string[];
  requiredIds?: string[];
  conditionExps: Record<string, unknown>;
  suggestions?: Record<string, string[]>;
  names?: Record<string, string>;
  descs?: Record<string, string>;
  ref?: Ref<SiteEditView>;
}

export interface SiteNeighbours {
  /** The pipe edit form; null: pipes are edited with the site edit form. */
  WaterLinkEditComponent: ComponentType<SiteEditViewProps> | null;
  KestraSystemIDHelpComponent: ComponentType<Record<string, never>>;
  HandwashingFacilityStatusBlock: ComponentType<{ ctx: AppContext; entity: SiteDoc }>;
  /** The subject of the kestra partner's group, whose providers the provider drop-down offers. */
  kestraPartnerGroup: string | null;
  /** The piped-system rules, fetched when first needed: they bring the geometry toolkit. */
  loadPipedSystemRules(): Promise<PipedSystemRules>;
}

export interface PipedSystemRules {
  /** The water system with its outline recomputed, or null when the stored one is right. */
  correctWaterSystem(waterSystem: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null;
  /** The pipe with its line rebuilt from its ends and waypoints, or null when nothing changes. */
  correctWaterLink(waterLink: SiteDoc, pipedSystem: PipedSystem): SiteDoc | null;
}

const standIns: SiteNeighbours = {
  WaterLinkEditComponent: null,
  KestraSystemIDHelpComponent: () => null,
  HandwashingFacilityStatusBlock: () => null,
  kestraPartnerGroup: null,
  loadPipedSystemRules: async () => ({ correctWaterSystem: () => null, correctWaterLink: () => null }),
};

/** The units in use; read at every call, so units handed in later take effect at once. */
export const siteNeighbours: SiteNeighbours = { ...standIns };

export function provideSiteNeighbours(units: Partial<SiteNeighbours>): void {
  Object.assign(siteNeighbours, units);
}

/** Back to the stand-ins; for tests. */
export function resetSiteNeighbours(): void {
  Object.assign(siteNeighbours, standIns);
}
