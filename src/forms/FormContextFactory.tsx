// Builds the form context, the record through which the forms components reach what lies
// outside the form: images, the position, sites and their pop-ups, administrative regions,
// custom tables, barcode scanning and sticky answers. One factory per displayed form.
import type { Doc } from "@tessaly/docstore";
import type { CustomTableRow, FormContext, FormSite, LatLng, StickyStorage } from "@tessaly/pelmar-forms";
import { type AnswerCollection, finalAnswerOf, findAnswers, findOneAnswers } from "../context/finalAnswer";
import { AdminRegionDataSource } from "./AdminRegionDataSource";
import type { FormContextAppContext, FormContextCollection } from "./formContextAppContext";
import { defaultFormContextServices, type FormContextServices } from "./formContextServices";
import { makeAsyncSerial, releaseSerialTask } from "./makeAsyncSerial";

type Site = FormSite;
type SiteCallback = (entity: Site | null, final?: boolean) => void;
type SiteLookup = (entityType: string, key: string, callback: SiteCallback) => void;

/** Trace lines for problem reports: what was asked and what came back, never whole sites. */
function trace(text: string): void {
  console.log(`Issue584:${new Date().toISOString()}: ${text}`);
}

function describeSite(entityType: string, entity: Site | null | undefined): string {
  return entity ? `${entityType} ${String(entity._id)}` : "null";
}

function hasLatLng(location: unknown): location is LatLng {
  const l = location as Partial<LatLng> | null | undefined;
  return typeof l?.latitude === "number" && typeof l?.longitude === "number";
}

/** "custom.<tableset code>.<table id>" to its tableset code and table id. */
function parseCustomTableId(tableId: string): [string, string] {
  const parts = tableId.split(".");
  if (parts[0] !== "custom" || !parts[1] || !parts[2]) throw new Error(`Not a custom table: ${tableId}`);
  return [parts[1], parts[2]];
}

export class FormContextFactory {
  readonly cacheById = new Map<string, Site | null>();
  readonly cacheByCode = new Map<string, Site | null>();
  readonly getEntityById: SiteLookup;
  readonly getEntityByCode: SiteLookup;
  private readonly services: FormContextServices;
  // Two first uses of one custom table at once add its collection once.
  private readonly addingTables = new Map<string, Promise<unknown>>();

  constructor(
    readonly ctx: FormContextAppContext,
    readonly caching = true,
    services: Partial<FormContextServices> = {},
  ) {
    this.services = { ...defaultFormContextServices, ...services };
    this.getEntityById = makeAsyncSerial(this.origGetEntityById);
    this.getEntityByCode = makeAsyncSerial(this.origGetEntityByCode);
  }

  /** A new form context; `formId` (a form's or an issue type's `_id`) only names the sticky keys. */
  create(formId: string): FormContext {
    const { ctx, services } = this;
    const scanner = services.getBarcodeScanner();
    const formCtx: FormContext = {
      imageManager: ctx.imageManager as FormContext["imageManager"],
      imageAcquirer: ctx.imageAcquirer as FormContext["imageAcquirer"],
      locationFinder: services.createLocationFinder(),
      displayMap: (location, setLocation) => this.displayMap(location, setLocation),
      stickyStorage: this.createStickyStorage(formId),
      selectEntity: (options) => this.selectEntity(options.entityType, options.filter, options.callback),
      getEntityById: this.getEntityById,
      getEntityByCode: this.getEntityByCode,
      editEntity: (entityType, entityId, callback) => this.editEntity(entityType, entityId, callback),
      renderEntitySummaryView: (entityType, entity) =>
        ctx.entityRenderer?.renderSummaryView?.(entityType, entity) ?? null,
      renderEntityListItemView: (entityType, entity) =>
        ctx.entityRenderer?.renderListItemView?.(entityType, entity) ?? null,
      canEditEntity: (_entityType, entity) =>
        services.canEditEntity(entity, ctx.login?.user, ctx.login?.groups ?? []),
      getAdminRegionPath: new AdminRegionDataSource(ctx.apiUrl).getAdminRegionPath,
      getSubAdminRegions: new AdminRegionDataSource(ctx.apiUrl).getSubAdminRegions,
      findAdminRegionByLatLng: new AdminRegionDataSource(ctx.apiUrl).findAdminRegionByLatLng,
      getCustomTableRows: (tableId) => this.getCustomTableRows(tableId),
      getCustomTableRow: (tableId, rowId) => this.getCustomTableRow(tableId, rowId),
      confirm: (message) => services.confirm(message),
      alert: (message) => services.alert(message),
    };
    if (scanner) {
      formCtx.scanBarcode = (options) =>
        scanner.scan((result) => {
          if (!result.cancelled) options.success(result.text);
        });
    }
    return formCtx;
  }

  /** The cached lookup of a site by `_id`; failures go to the context's error handler. */
  origGetEntityById = (entityType: string, entityId: string, callback: SiteCallback): void => {
    const call = `origGetEntityById(${entityType}, ${entityId})`;
    trace(call);
    const key = `${entityType}:${entityId}`;
    if (this.caching && this.cacheById.has(key)) {
      const stored = this.cacheById.get(key) ?? null;
      trace(`${call} - cached ${describeSite(entityType, stored)}`);
      callback(stored);
      return;
    }
    this.readSite(entityType, { _id: entityId }, callback, (entity) => {
      trace(`${call} - findOne result: ${describeSite(entityType, entity)}`);
      if (this.caching) this.cacheById.set(key, entity);
    });
  };

  /** The cached lookup of a site by its code, or by a code merged into it. */
  origGetEntityByCode = (entityType: string, entityCode: string, callback: SiteCallback): void => {
    const key = `${entityType}:${entityCode}`;
    if (this.caching && this.cacheByCode.has(key)) {
      callback(this.cacheByCode.get(key) ?? null);
      return;
    }
    const selector = { $or: [{ code: entityCode }, { _merged_entities: entityCode }] };
    this.readSite(entityType, selector, callback, (entity) => {
      if (this.caching) this.cacheByCode.set(key, entity);
    });
  };

  private readSite(
    entityType: string,
    selector: Record<string, unknown>,
    callback: SiteCallback,
    onAnswer: (entity: Site | null) => void,
  ): void {
    const collection: FormContextCollection | undefined = this.ctx.db?.collections[entityType];
    if (!collection) {
      // A site type without a collection holds no sites.
      callback(null);
      return;
    }
    // Only a final answer is kept for later lookups: an early one may lack what the server holds.
    findOneAnswers(collection as AnswerCollection, selector)(
      (doc, final) => {
        const entity = (doc as Site | null) ?? null;
        if (final) onAnswer(entity);
        callback(entity, final);
      },
      (error) => {
        this.ctx.error(error);
        // No answer, but the lookups queued behind this one must still run.
        releaseSerialTask(callback);
      },
    );
  }

  private displayMap(
    location: Parameters<FormContext["displayMap"]>[0],
    setLocation: ((location: LatLng) => void) | undefined,
  ): void {
    const { ctx, services } = this;
    const appConfig = ctx.appConfig as { shouldConfirmSetByMap?(): boolean } | null | undefined;
    // The question guards setting a location; a map that is only shown sets nothing.
    if (setLocation && appConfig?.shouldConfirmSetByMap?.()) {
      void services
        .confirm(T("Setting location by map is not recommended by your administrator. Continue anyway?"))
        .then((yes) => {
          if (yes) this.showMap(location, setLocation);
        });
      return;
    }
    this.showMap(location, setLocation);
  }

  private showMap(
    location: Parameters<FormContext["displayMap"]>[0],
    setLocation: ((location: LatLng) => void) | undefined,
  ): void {
    const { ctx, services } = this;
    const { MapLocationPopup } = services.popups;
    services.showModal((close) => (
      <MapLocationPopup
        ctx={ctx}
        initialLocation={hasLatLng(location) ? location : undefined}
        onCancel={close}
        onSetLocation={
          setLocation
            ? (chosen) => {
                setLocation({ latitude: chosen.latitude, longitude: chosen.longitude });
                close();
              }
            : undefined
        }
      />
    ));
  }

  private createStickyStorage(formId: string): StickyStorage {
    const { ctx } = this;
    const keyOf = (key: string) => {
      const user = ctx.login?.user;
      return user ? `stickyStorage:${formId}:${user}:${key}` : null;
    };
    return {
      get: (key) => {
        const stickyKey = keyOf(key);
        const text = stickyKey ? ctx.storage.get(stickyKey) : null;
        if (!text || text === "undefined") return null;
        try {
          return JSON.parse(text);
        } catch {
          return null;
        }
      },
      set: (key, value) => {
        const stickyKey = keyOf(key);
        if (!stickyKey) return;
        try {
          ctx.storage.set(stickyKey, String(JSON.stringify(value)));
        } catch (error) {
          // A full storage costs the remembered answer, never the form.
          console.warn(`Sticky answer not stored: ${String(error)}`);
        }
      },
    };
  }

  private selectEntity(
    entityType: string,
    filter: Record<string, unknown> | null | undefined,
    callback: (entityId: string) => void,
  ): void {
    const { ctx, services } = this;
    const display = {
      type: entityType,
      geomPropertyCode: ctx.entityRenderer?.getGeometryProperty?.(entityType) ?? "location",
      filter,
    };
    const { EntitySelectionPopup } = services.popups;
    services.showModal((close) => (
      <EntitySelectionPopup
        ctx={ctx}
        entityDisplays={[display]}
        onSelect={(chosenType, entityId) => {
          const line = `selectEntity() - onSelect(${chosenType}, ${entityId})`;
          trace(line);
          callback(entityId);
          trace(`${line} - onClose`);
          close();
        }}
        onClose={close}
      />
    ));
  }

  private editEntity(entityType: string, entityId: string, callback: () => void): void {
    const { EntityEditPopup } = this.services.popups;
    this.services.showModal((close) => (
      <EntityEditPopup
        ctx={this.ctx}
        entityType={entityType}
        entityId={entityId}
        onClose={() => {
          close();
          // The caller reads the site again to show the edit: not from the lookups kept before.
          this.forgetSite(entityType, entityId);
          callback();
        }}
      />
    ));
  }

  /** Drops a site's kept lookups, by its id and by any code that found it. */
  private forgetSite(entityType: string, entityId: string): void {
    this.cacheById.delete(`${entityType}:${entityId}`);
    for (const [key, found] of this.cacheByCode) {
      if (key.startsWith(`${entityType}:`) && found?._id === entityId) this.cacheByCode.delete(key);
    }
  }

  private async customTableCollection(tableId: string): Promise<FormContextCollection> {
    const db = this.ctx.db;
    if (!db) throw new Error("No database");
    if (!db.collections[tableId]) {
      const [tableset, table] = parseCustomTableId(tableId);
      let adding = this.addingTables.get(tableId);
      if (!adding) {
        // Codes come from form designs: encoded, so they can only name their own path.
        const url = `${this.ctx.apiUrl}custom/${encodeURIComponent(tableset)}/${encodeURIComponent(table)}`;
        adding = this.services.addCustomTableCollection(db, tableId, url);
        this.addingTables.set(tableId, adding);
        adding.catch(() => this.addingTables.delete(tableId));
      }
      await adding;
    }
    const collection = db.collections[tableId];
    if (!collection) throw new Error(`No collection of the custom table ${tableId}`);
    return collection;
  }

  private async getCustomTableRows(tableId: string): Promise<CustomTableRow[]> {
    const collection = await this.customTableCollection(tableId);
    const rows = await finalAnswerOf(findAnswers(collection as AnswerCollection, {}, { sort: ["_id"] }));
    return rows as CustomTableRow[];
  }

  private async getCustomTableRow(tableId: string, rowId: string): Promise<CustomTableRow | undefined> {
    const collection = await this.customTableCollection(tableId);
    // "No such row" only on the final answer: a failed read rejects.
    const row = await finalAnswerOf(findOneAnswers(collection as AnswerCollection, { _id: rowId }));
    return (row as CustomTableRow | null) ?? undefined;
  }
}
