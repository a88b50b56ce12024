// The offline cache refresh of an app configuration: reads from the server, ahead of need, the
// forms, groups, sites and rows that the login and the configuration use, so that field work can go
// on without a network. Every read stores its answer on the device; nothing is written here.
import type { Doc, HybridFindOptions, Selector } from "@tessaly/docstore";
import type { Expr, Schema } from "@tessaly/pelmar-expressions";
import type { FormDesign } from "@tessaly/pelmar-forms";
import type { LayeredDb } from "../context/addCollection";
import type { WidgetDatabaseImplementation, WidgetStores } from "../context/WidgetDatabaseImplementation";
import { addCollections } from "./addCollections";
import type { AppConfigContext } from "./appConfigContext";
import type { AppConfigDesign, EntityCacheRule, QueryCacheRule } from "./appConfigTypes";
import { determineFormName } from "./formNames";
import { loadSchema } from "./loadSchema";
import { readDocs } from "./readDocs";
import { userSubjects } from "./userSubjects";

type Success = () => void;
type Failure = (err: unknown) => void;
type Callback = (err?: unknown) => void;

/** What the refresh reads of its `AppConfig`. */
export interface OfflineCacheConfig {
  readonly ctx: AppConfigContext;
  readonly design: AppConfigDesign;
  readonly formNames: Record<string, string>;
  getKnownFormIds(): string[];
  shouldLimitToKnownTasks(): boolean;
  getExtraTables(): string[] | undefined;
}

/** A site cache rule for one site type. */
export interface ExpandedEntityCacheRule {
  entityType: string;
  adminRegionsBounds?: unknown[];
  managedBy?: string;
  limit?: number;
}

/** One answer, from the server: a server failure is a failure, not the device's data. */
const FROM_SERVER: HybridFindOptions = { interim: false, useLocalOnRemoteError: false };

function appliesToUser(subjects: string[] | undefined, login: AppConfigContext["login"]): boolean {
  if (!subjects || subjects.length === 0) return true;
  const own = userSubjects(login);
  return subjects.some((subject) => own.includes(subject));
}

function inTurn<T>(
  items: T[],
  run: (item: T, done: Callback) => void,
  success: Success,
  failure: Failure,
): void {
  const next = (index: number) => {
    if (index >= items.length) {
      success();
      return;
    }
    run(items[index], (err) => (err === undefined ? next(index + 1) : failure(err)));
  };
  next(0);
}

function formsSelector(config: OfflineCacheConfig): Selector {
  // Known forms are fetched even when deleted, so that responses to them still open offline.
  if (config.shouldLimitToKnownTasks()) {
    return { $or: [{ _id: { $in: config.getKnownFormIds() } }, { _deployed_to_public: true }] };
  }
  return { $or: [{ _deployed_to_me: true }, { _deployed_to_public: true }], state: { $ne: "deleted" } };
}

export function updateCache(config: OfflineCacheConfig, success: Success, failure: Failure): void {
  const { ctx } = config;
  const user = ctx.login?.user ?? null;
  readDocs(
    ctx.db.collections,
    "forms",
    formsSelector(config),
    FROM_SERVER,
    (forms) => {
      for (const form of forms) {
        if (Object.hasOwn(config.formNames, form._id)) continue;
        config.formNames[form._id] = determineFormName(
          form.design as FormDesign | undefined,
          ctx.localizer.locale,
        );
      }
      // The login has gone meanwhile: its database and jobs are no longer the context's.
      if (!ctx.db.localDb?.collections.responses || (ctx.login?.user ?? null) !== user) return;
      cacheMyGroups(
        config,
        () => applyEntityCacheRules(config, () => applyCacheRules(config, success, failure), failure),
        failure,
      );
    },
    failure,
  );
}

export function cacheMyGroups(config: OfflineCacheConfig, success: Success, failure: Failure): void {
  const { ctx } = config;
  if (!Array.isArray(ctx.login?.groups)) {
    success();
    return;
  }
  readDocs(
    ctx.db.collections,
    "groups",
    { _mine: true },
    FROM_SERVER,
    (groups) => {
      console.log(`Cached ${groups.length} groups`);
      success();
    },
    failure,
  );
}

export function expandEntityCacheRules(config: OfflineCacheConfig): ExpandedEntityCacheRule[] {
  const { login } = config.ctx;
  const expanded: ExpandedEntityCacheRule[] = [];
  for (const rule of config.design.entityCacheRules ?? []) {
    if (!appliesToUser(rule.subjects, login)) continue;
    const types = rule.entityType
      ? [rule.entityType]
      : (config.design.entityTypeConfigs ?? []).map((entry) => entry.entityType);
    for (const entityType of types) {
      expanded.push({
        entityType,
        adminRegionsBounds: rule.adminRegionsBounds,
        managedBy: rule.managedBy,
        limit: rule.limit,
      });
    }
  }
  return expanded;
}

export function applyEntityCacheRules(config: OfflineCacheConfig, success: Success, failure: Failure): void {
  if (!config.ctx.login?.user) {
    success();
    return;
  }
  inTurn(
    expandEntityCacheRules(config),
    (rule, done) => applyEntityCacheRule(config, rule, done),
    success,
    failure,
  );
}

function entityRuleSelector(rule: ExpandedEntityCacheRule | EntityCacheRule): Selector {
  const selector: Selector = {};
  if (rule.managedBy) selector._managed_by = rule.managedBy;
  if (rule.adminRegionsBounds && rule.adminRegionsBounds.length > 0) {
    selector.$or = rule.adminRegionsBounds.map((geometry) => ({
      location: { $geoIntersects: { $geometry: geometry } },
    }));
  }
  return selector;
}

export function applyEntityCacheRule(
  config: OfflineCacheConfig,
  rule: ExpandedEntityCacheRule,
  callback: Callback,
): void {
  const { ctx } = config;
  const type = rule.entityType;
  // A type the server has not defined for this login.
  if (!ctx.db.collections[type]) {
    callback();
    return;
  }
  const options: HybridFindOptions = { ...FROM_SERVER, sort: ["_id"] };
  if (rule.limit != null) options.limit = rule.limit;
  readDocs(
    ctx.db.collections,
    type,
    entityRuleSelector(rule),
    options,
    (sites: Doc[]) => {
      console.log(`Cached ${sites.length} ${type}`);
      callback();
    },
    (err) => {
      console.log(`Error caching ${type}: ${(err as { message?: unknown } | null)?.message ?? err}`);
      callback(err ?? new Error(`Error caching ${type}`));
    },
  );
}

/** Custom tables' collections are otherwise added only by the widget pages. */
async function addCustomTableCollections(
  config: OfflineCacheConfig,
  rules: QueryCacheRule[],
  schema: Schema,
) {
  const db = config.ctx.db as unknown as LayeredDb;
  const missing = rules.some(
    (rule) => rule.from?.startsWith("custom.") && !Object.hasOwn(db.collections, rule.from),
  );
  if (missing) await addCollections(db, schema, config.ctx.apiUrl ?? "");
}

export function applyCacheRules(config: OfflineCacheConfig, success: Success, failure: Failure): void {
  const rules = config.design.cacheRules ?? [];
  if (rules.length === 0) {
    success();
    return;
  }
  loadSchema(config.ctx, config.getExtraTables() ?? [])
    .then(async (schema) => {
      await addCustomTableCollections(config, rules, schema);
      // The query engine and its cache come only with a configuration that has table rules.
      const { WidgetDatabaseImplementation } = await import("../context/WidgetDatabaseImplementation");
      const { localDb, remoteDb } = config.ctx.db as unknown as WidgetStores;
      return new WidgetDatabaseImplementation({ schema, localDb, remoteDb });
    })
    .then((widgetDb) => {
      inTurn(rules, (rule, done) => applyCacheRule(config, widgetDb, rule, done), success, failure);
    }, failure);
}

export function applyCacheRule(
  config: OfflineCacheConfig,
  widgetDb: Pick<WidgetDatabaseImplementation, "queryRemote">,
  rule: QueryCacheRule,
  callback: Callback,
): void {
  const { login } = config.ctx;
  if (!login || !appliesToUser(rule.subjects, login)) {
    callback();
    return;
  }
  const query = {
    select: {},
    from: rule.from,
    where: (rule.where as Expr | undefined) ?? null,
    orderBy: (rule.orderBy as { expr: Expr; dir: string }[] | undefined) ?? [],
    limit: rule.limit ?? null,
  };
  // Only the rows stored on the device matter; the answer itself is not used.
  widgetDb.queryRemote(query, [], {}).then(
    () => callback(),
    (err) => callback(err ?? new Error(`Failed to cache table ${rule.from}`)),
  );
}
