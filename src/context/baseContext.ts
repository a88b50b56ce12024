// The context's base fields: what every page may read from the start, made of nothing heavier than
// storage and settings, so that the login page can draw with them before the app's code is in.
import type { AppContext } from "./AppContext";
import { branding } from "./branding";
import { APP_VERSION } from "./buildSettings";
import { contextCamera } from "./contextCamera";
import { contextError } from "./contextErrorSink";
import { serverBases } from "./serverBases";
import { shellInfo } from "./shellInfo";
import { getStorage } from "./storageUtils";

/** A new context with the base fields, in their order; the site renderer comes with the features. */
export function createBaseFields(): AppContext {
  return {
    error: contextError,
    apiUrl: serverBases.apiUrl,
    camera: contextCamera(),
    version: APP_VERSION,
    baseVersion: shellInfo().baseVersion() ?? null,
    localizer: globalThis.T?.localizer,
    storage: getStorage(),
    stop: () => {},
    branding,
    tileUrl: serverBases.tileUrl,
  } as AppContext;
}
