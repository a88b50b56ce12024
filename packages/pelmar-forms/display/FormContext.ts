// What the form filler and the response displays reach outside the form itself: images, the
// device position, sites and their pop-ups, administrative regions, custom tables, barcode
// scanning and sticky answers. The app builds it (its form context factory) and hands the same
// record to every forms component of one displayed form.
import type { ReactNode } from "react";
import type { LocationValue } from "../answers";
import type { LocationFinder } from "../location/LocationFinder";
import type { LatLng } from "../location/types";

/** A site document as the database delivers it (possibly frozen: never change it). */
export interface FormSite {
  _id: string;
  code?: string;
  [field: string]: any;
}

/**
 * A site lookup; the callback may run twice (device, then server) and gets null for no site. An
 * early answer comes with `final` false and may be drawn, not decided on; a lookup that answers
 * once may leave `final` out.
 */
export type FormSiteLookup = (
  entityType: string,
  key: string,
  callback: (entity: FormSite | null, final?: boolean) => void,
) => void;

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

/** Takes or picks a new picture for an image answer. */
export interface FormImageAcquirer {
  /** `success` gets the new image's id and its clockwise rotation in degrees. */
  acquire(success: (id: string, rotation?: number) => void, error?: (error: unknown) => void): void;
}

export interface StickyStorage {
  /** The value last set under the key for this form and user, or null. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/**
 * A yes/no question in the host's own dialog. It never blocks: the promise resolves once the user
 * answers, true for yes. Callers act only on true; a rejected promise counts as no.
 */
export type FormConfirm = (message: string) => Promise<boolean>;

export interface FormContext {
  imageManager: FormImageManager | null | undefined;
  imageAcquirer: FormImageAcquirer | null | undefined;
  /** A finder without storage: forms always get a fresh fix. */
  locationFinder: LocationFinder;
  /** Shows the map pop-up; with `setLocation` the user may set a location on it. */
  displayMap(location?: Partial<LocationValue> | null, setLocation?: (location: LatLng) => void): void;
  stickyStorage: StickyStorage;
  selectEntity(options: SelectEntityOptions): void;
  /** Serial, cached lookups by `_id` and by site code. */
  getEntityById: FormSiteLookup;
  getEntityByCode: FormSiteLookup;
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
  /**
   * Asks the filler's questions ("Remove this entry?", a photo's consent, a low-accuracy fix).
   * Hosts without one get the web view's own confirmation, or no where there is none (`askConfirm`).
   */
  confirm: FormConfirm;
  /** Tells the user something in the host's own dialog; returns at once (`showAlert`). */
  alert(message: string): void;
  /** Present only where the device has a barcode scanner. */
  scanBarcode?(options: ScanBarcodeOptions): void;
}
