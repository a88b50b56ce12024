// What the form filler and the response displays reach outside the form itself: images, the
// device position, sites and their pop-ups, administrative regions, custom tables, barcode
// scanning and sticky answers. The app builds it (its form context factory) and hands the same
// record to every forms component of one displayed form.
import type { ReactNode } from "react";
import type { LocationValue } from "../answers";
import type { LocationFinder } from "../location/LocationFinder";
import type { LatLng } from "../location/types";
import type { EntityLookup } from "../ResponseRow";

/** A region of the server's administrative-region table, as the lookups answer it. */
export interface AdminRegion {
  id: number;
  level: number;
  name: string;
  full_name: string;
  type: string;
}

export type AdminRegionPathCallback = (error: Error | null, regions?: AdminRegion[]) => void;
export type AdminRegionIdCallback = (error: Error | null, regionId?: number | null) => void;

/** A row of a custom table ("custom.<tableset code>.<table id>"). */
export interface CustomTableRow {
  _id: string;
  [column: string]: unknown;
}

export interface SelectEntityOptions {
  /** Site type code. */
  entityType: string;
  /** A document selector on that site type's collection. */
  filter?: Record<string, unknown> | null;
  callback: (entityId: string) => void;
}

export interface ScanBarcodeOptions {
  success: (text: string) => void;
}

/** The images of a form: displayable addresses by image id. */
export interface FormImageManager {
  getImageUrl(imageId: string, success: (url: string) => void, error?: (error: unknown) => void): void;
  getImageThumbnailUrl(
    imageId: string,
    success: (url: string) => void,
    error?: (error: unknown) => void,
  ): void;
}

export interface StickyStorage {
  /** The value last set under the key for this form and user, or null. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface FormContext {
  imageManager: FormImageManager | null | undefined;
  imageAcquirer: unknown;
  /** A finder without storage: forms always get a fresh fix. */
  locationFinder: LocationFinder;
  /** Shows the map pop-up; with `setLocation` the user may set a location on it. */
  displayMap(location?: Partial<LocationValue> | null, setLocation?: (location: LatLng) => void): void;
  stickyStorage: StickyStorage;
  selectEntity(options: SelectEntityOptions): void;
  /** Serial, cached lookups; the callback may run twice (device, then server). */
  getEntityById: EntityLookup;
  getEntityByCode: EntityLookup;
  editEntity(entityType: string, entityId: string, callback: () => void): void;
  renderEntitySummaryView(entityType: string, entity: Record<string, unknown>): ReactNode;
  renderEntityListItemView(entityType: string, entity: Record<string, unknown>): ReactNode;
  canEditEntity(entityType: string, entity: Record<string, unknown>): boolean;
  getAdminRegionPath(id: number | string, callback: AdminRegionPathCallback): void;
  getSubAdminRegions(
    id: number | string | null | undefined,
    level: number,
    callback: AdminRegionPathCallback,
  ): void;
  findAdminRegionByLatLng(lat: number, lng: number, callback: AdminRegionIdCallback): void;
  getCustomTableRows(tableId: string): Promise<CustomTableRow[]>;
  getCustomTableRow(tableId: string, rowId: string): Promise<CustomTableRow | undefined>;
  /** Present only where the device has a barcode scanner. */
  scanBarcode?(options: ScanBarcodeOptions): void;
}
