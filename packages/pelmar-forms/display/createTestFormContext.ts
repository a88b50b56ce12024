// A form context for tests of forms components: sites and regions from plain lists, no pop-ups.
import { FakePositionService } from "../location/FakePositionService";
import { LocationFinder } from "../location/LocationFinder";
import type { AdminRegion, CustomTableRow, FormContext, FormSite } from "./FormContext";

export interface TestFormContextData {
  /** Sites by site type code. */
  sites?: Record<string, FormSite[]>;
  /** Region chains by region id. */
  regionPaths?: Record<string, AdminRegion[]>;
  /** Rows by custom table id. */
  customTables?: Record<string, CustomTableRow[]>;
  /** Image addresses by image id. */
  images?: Record<string, string>;
}

export function createTestFormContext(
  data: TestFormContextData = {},
  overrides: Partial<FormContext> = {},
): FormContext {
  const sitesOf = (entityType: string) => data.sites?.[entityType] ?? [];
  const sticky = new Map<string, unknown>();
  return {
    imageManager: {
      getImageUrl: (id, success, error) =>
        data.images?.[id] ? success(data.images[id]) : error?.(new Error(id)),
      getImageThumbnailUrl: (id, success, error) =>
        data.images?.[id] ? success(`${data.images[id]}?thumbnail`) : error?.(new Error(id)),
    },
    imageAcquirer: null,
    locationFinder: new LocationFinder({ positionService: new FakePositionService() }),
    displayMap: () => {},
    stickyStorage: {
      get: (key) => sticky.get(key) ?? null,
      set: (key, value) => void sticky.set(key, value),
    },
    selectEntity: () => {},
    getEntityById: (entityType, id, callback) =>
      callback(sitesOf(entityType).find((s) => s._id === id) ?? null),
    getEntityByCode: (entityType, code, callback) =>
      callback(
        sitesOf(entityType).find(
          (s) => s.code === code || (Array.isArray(s._merged_entities) && s._merged_entities.includes(code)),
        ) ?? null,
      ),
    editEntity: (_type, _id, callback) => callback(),
    renderEntitySummaryView: (_type, entity) => String(entity.name ?? entity._id),
    renderEntityListItemView: (_type, entity) => String(entity.name ?? entity._id),
    canEditEntity: () => false,
    getAdminRegionPath: (id, callback) => callback(null, data.regionPaths?.[String(id)] ?? []),
    getSubAdminRegions: (_id, _level, callback) => callback(null, []),
    findAdminRegionByLatLng: (_lat, _lng, callback) => callback(null, null),
    getCustomTableRows: async (tableId) => data.customTables?.[tableId] ?? [],
    getCustomTableRow: async (tableId, rowId) =>
      data.customTables?.[tableId]?.find((row) => row._id === rowId),
    // Says no, like a user who cancels; a test that needs a yes gives its own.
    confirm: async () => false,
    alert: () => {},
    ...overrides,
  };
}
