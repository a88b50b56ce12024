// A form context for the filler's tests: every member does nothing unless the test gives it.
import type { FormContext } from "./FormContext";

const noop = () => undefined;

export function testFormContext(overrides: Partial<FormContext> = {}): FormContext {
  return {
    imageManager: null,
    imageAcquirer: null,
    locationFinder: null as unknown as FormContext["locationFinder"],
    displayMap: noop,
    stickyStorage: { get: () => null, set: noop },
    selectEntity: noop,
    getEntityById: (_type, _id, callback) => callback(null),
    getEntityByCode: (_type, _code, callback) => callback(null),
    editEntity: noop,
    renderEntitySummaryView: () => null,
    renderEntityListItemView: () => null,
    canEditEntity: () => false,
    getAdminRegionPath: (_id, callback) => callback(null, []),
    getSubAdminRegions: (_id, _level, callback) => callback(null, []),
    findAdminRegionByLatLng: (_lat, _lng, callback) => callback(null, null),
    getCustomTableRows: async () => [],
    getCustomTableRow: async () => undefined,
    // Says no: nothing is removed or kept unless the test answers yes.
    confirm: async () => false,
    alert: noop,
    ...overrides,
  };
}
