// What the form filler reaches outside the form through: the form context (`formCtx`) that the
// page builds and hands to every forms component.
import type { ReactNode } from "react";
import type { LocationValue } from "../answers";

/** A site document as the database gives it. */
export type SiteDocument = Record<string, any> & { _id: string; code?: string };

/** An administrative region as the region lookups answer it. */
export interface AdminRegion {
  id: number | string;
  code?: string | null;
  name: string;
  full_name?: string | null;
  type?: string | null;
  level: number;
}

export type RegionsCallback = (error: Error | null, regions?: AdminRegion[]) => void;

/** The device position finder, as far as the filler uses it. */
export interface FormLocationFinder {
  on(event: "found" | "error", handler: (value: any) => void): unknown;
  off(event: "found" | "error", handler: (value: any) => void): unknown;
  startWatch(): void;
  stopWatch(): void;
  getLocation(success: (position: any) => void, error: (error: any) => void): void;
}

export interface ImageManagerLike {
  getImageUrl(imageId: string, success: (url: string) => void, error?: (error: unknown) => void): void;
  getImageThumbnailUrl(
    imageId: string,
    success: (url: string) => void,
    error?: (error: unknown) => void,
  ): void;
}

export interface ImageAcquirerLike {
  /** `success` gets a new image's id and its clockwise rotation in degrees. */
  acquire(success: (id: string, rotation?: number) => void, error?: (error: unknown) => void): void;
}

export interface FormContext {
  imageManager?: ImageManagerLike | null;
  imageAcquirer?: ImageAcquirerLike | null;
  locationFinder?: FormLocationFinder | null;
  displayMap?(
    location: LocationValue | null | undefined,
    setLocation?: (location: LocationValue) => void,
  ): void;
  stickyStorage?: { get(key: string): unknown; set(key: string, value: unknown): void };
  selectEntity?(options: {
    entityType: string;
    filter?: Record<string, unknown> | null;
    callback: (entityId: string) => void;
  }): void;
  getEntityById?(entityType: string, entityId: string, callback: (entity: SiteDocument | null) => void): void;
  getEntityByCode?(
    entityType: string,
    entityCode: string,
    callback: (entity: SiteDocument | null) => void,
  ): void;
  editEntity?(entityType: string, entityId: string, callback: () => void): void;
  renderEntitySummaryView?(entityType: string, entity: SiteDocument): ReactNode;
  renderEntityListItemView?(entityType: string, entity: SiteDocument): ReactNode;
  canEditEntity?(entityType: string, entity: SiteDocument): boolean;
  getAdminRegionPath?(id: number | string, callback: RegionsCallback): void;
  getSubAdminRegions?(id: number | string | null | undefined, level: number, callback: RegionsCallback): void;
  findAdminRegionByLatLng?(
    lat: number,
    lng: number,
    callback: (error: Error | null, id?: number | string | null) => void,
  ): void;
  getCustomTableRows?(tableId: string): Promise<Record<string, any>[]>;
  getCustomTableRow?(tableId: string, rowId: string): Promise<Record<string, any> | undefined>;
  /** Present only where the device has a barcode scanner. */
  scanBarcode?(options: { success: (text: string) => void }): void;
}
