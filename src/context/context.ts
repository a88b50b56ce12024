// The run's context object: its base fields, and the set-up for the stored login or for nobody.
import type { HybridDb } from "@tessaly/docstore";
import { getNativeShell } from "@tessaly/native-shell";
import type { AppContext } from "./AppContext";
import { createBaseFields } from "./baseContext";
import { chooseImageManager } from "./chooseImageManager";
import { contextError } from "./contextErrorSink";
import { contextFeatures } from "./contextFeatures";
import {
  addEntitySupport,
  addNewCollectionsAsync,
  createDb,
  createDbAsync,
  defaultDbEnvironment,
  type EntitySupport,
  makeDatabaseFastAsync,
  takeEarlyLoginDb,
} from "./dbSetup";
import { createImageAcquirer } from "./imageAcquirer";
import { makeUpdateLoginDetails } from "./loginDetails";
import { startLoginJobs } from "./loginJobs";
import { getLogin, type LoginRecord } from "./loginRecord";
import { logout } from "./loginUtils";
import { NoneAuth } from "./NoneAuth";
import { notification } from "./notification";
import { ProblemReporter } from "./ProblemReporter";
import { pushMessaging } from "./pushMessaging";
import { SimpleImageManager } from "./SimpleImageManager";
import { serverBases } from "./serverBases";
import { UserAuth } from "./UserAuth";
import { recordEvent } from "./usageEvents";

export { contextError as error } from "./contextErrorSink";

if (serverBases.trainingMode) {
  notification.alert("Note: App is running in training mode. Changes do not affect main server.");
}

/** Each set-up of a context gets a number; answers of a replaced set-up are ignored. */
const setupGenerations = new WeakMap<AppContext, number>();

function beginSetup(ctx: AppContext): () => boolean {
  const generation = (setupGenerations.get(ctx) ?? 0) + 1;
  setupGenerations.set(ctx, generation);
  return () => setupGenerations.get(ctx) === generation;
}

/** A new context with the base fields, in their order, and the site renderer over it. */
export function createBaseContext(): AppContext {
  return addSiteRenderer(createBaseFields());
}

/** Gives a context made of the base fields alone its site renderer, once the features are in. */
export function addSiteRenderer(ctx: AppContext): AppContext {
  ctx.entityRenderer = contextFeatures().siteRenderer(ctx);
  return ctx;
}

/** Sets the context up for the stored login, or for nobody; `success` comes once it is ready. */
export function setupContext(ctx: AppContext, success: () => void): void {
  const login = getLogin(ctx.storage);
  ProblemReporter.setLogin(login);
  // A start with a stored login draws from the site types the device holds.
  if (login) setupLoginContext(login, ctx, success, undefined, { fromDevice: true });
  else setupAnonymousContext(ctx, success);
}

/** Logged out: a fresh seeded in-memory database joined with the server, and no rights. */
export function setupAnonymousContext(ctx: AppContext, success: () => void): void {
  const isCurrent = beginSetup(ctx);
  createDb(null, (db) => {
    const auth = new NoneAuth();
    const imageManager = new SimpleImageManager(ctx.apiUrl);
    let first = true;
    addEntitySupport(
      db,
      ({ entity_types, schema }) => {
        if (!isCurrent()) return;
        if (first) {
          first = false;
          Object.assign(ctx, {
            db,
            imageManager,
            auth,
            login: null,
            siteCodesManager: null,
            dataSync: null,
            imageSync: null,
            appConfig: null,
          });
          Object.assign(ctx, { entity_types, schema });
          success();
          return;
        }
        Object.assign(ctx, { entity_types, schema });
      },
      contextError,
    );
  });
}

/**
 * Logged in: the user's persistent database, seeded, with a collection per site type, behind an
 * in-memory master. The first answer of the site types makes the fast database; a later answer
 * adds its new collections to that same database, which keeps taking writes meanwhile (a new copy
 * of the store would lose those still on their way to it). Only the first answer completes the
 * set-up. `failure`, when given, hears a failure of the set-up before it completes, instead of
 * the context's error sink. With `fromDevice` the site types the device holds make the database
 * without waiting for the server's.
 */
export function setupLoginContext(
  login: LoginRecord,
  ctx: AppContext,
  success: () => void,
  failure?: (err: unknown) => void,
  { fromDevice = false }: { fromDevice?: boolean } = {},
): void {
  const isCurrent = beginSetup(ctx);
  let completed = false;
  const fail = (err: unknown) => {
    if (!isCurrent()) return;
    if (!completed && failure) {
      completed = true;
      failure(err);
    } else contextError(err);
  };
  const done = () => {
    completed = true;
    success();
  };
  (takeEarlyLoginDb(login) ?? createDbAsync(login, defaultDbEnvironment())).then((db) => {
    let fastDb: Promise<HybridDb> | null = null;
    addEntitySupport(
      db,
      (support) => {
        if (!isCurrent()) return;
        const first = fastDb === null;
        // In answer order: each step waits for the one before.
        fastDb = first
          ? makeDatabaseFastAsync(db)
          : (fastDb as Promise<HybridDb>).then(async (fast) => {
              await addNewCollectionsAsync(fast, db);
              return fast;
            });
        fastDb.then((fast) => {
          if (!isCurrent()) return;
          placeDatabase(ctx, fast, support);
          if (first) completeLoginContext(login, ctx, isCurrent, done, fail);
        }, fail);
      },
      fail,
      undefined,
      { fromDevice, reportFailure: (err) => isCurrent() && contextError(err) },
    );
  }, fail);
}

function placeDatabase(ctx: AppContext, db: HybridDb, { entity_types, schema }: EntitySupport): void {
  Object.assign(ctx, { db, entity_types, schema });
}

/**
 * The login's own members, once its first database is in place: the device's image manager, the
 * rights, the site-code pool and the periodic jobs (started here), the image acquirer and usage
 * events; then the app configuration (the edition's own or the one saved in the login record;
 * with none, the router offers the choice of one), the "start app" event, push messages, the
 * first cache refresh and the login refresh.
 */
function completeLoginContext(
  login: LoginRecord,
  ctx: AppContext,
  isCurrent: () => boolean,
  success: () => void,
  fail: (err: unknown) => void,
): void {
  const shell = getNativeShell();
  const setting = { apiUrl: ctx.apiUrl, client: login.client, editionPackage: ctx.branding.package };
  chooseImageManager(
    setting,
    shell,
    (imageManager) => {
      if (!isCurrent()) return;
      const auth = new UserAuth(login.user, login.groups);
      const jobs = startLoginJobs(ctx, login.client, imageManager);
      const stop = () => {
        jobs.stop();
        pushMessaging.logout(ctx);
      };
      const imageAcquirer = createImageAcquirer(ctx, login.client, imageManager, {
        isNative: shell.isNative,
        alert: (message) => notification.alert(message),
      });
      Object.assign(ctx, {
        imageManager,
        auth,
        login,
        siteCodesManager: jobs.siteCodesManager,
        dataSync: jobs.dataSync,
        imageSync: jobs.imageSync,
        cacheSync: jobs.cacheSync,
        stop,
        imageAcquirer,
        recordEvent: (type?: string | null, subtype?: string | null, details?: string | null) =>
          recordEvent(ctx, type, subtype, details),
      });
      // The database is in place by now, which is all the configuration needs beyond the base fields.
      contextFeatures()
        .loadAppConfig(ctx)
        .then((appConfig) => {
          if (!isCurrent()) return;
          ctx.appConfig = appConfig;
          if (appConfig?.isDeprecated()) {
            notification.alert("This configuration is not longer active. Please logout.");
          }
          ctx.recordEvent?.("start app");
          pushMessaging.login(ctx);
          jobs.cacheSync.perform();
          ctx.updateLoginDetails = makeUpdateLoginDetails(ctx, login, () => logout(ctx));
          ctx.updateLoginDetails();
          success();
        }, fail);
    },
    fail,
  );
}
