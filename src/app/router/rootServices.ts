// What the root router is given to build and set up the run's context and to follow the address.
import type { AppContext } from "../../context/AppContext";
import { addSiteRenderer, createBaseContext, setupContext } from "../../context/context";
import { createHashHistory } from "../../context/history";
import { ProblemReporter } from "../../context/ProblemReporter";
import type { RouterHistory } from "../../context/routerHistory";
import { installContextFeatures } from "../wiring/contextFeatureUnits";
import { installFormContextPopups } from "../wiring/formContextPopupUnits";
import type { MainComponentServices } from "./MainComponent";
import { matchUrlPattern } from "./urlPattern";

/** The context and history of the login page drawn before the router, which the router takes over. */
export interface StartedRun {
  /** Made of the base fields; set up for the user when a login was made on that page. */
  ctx: AppContext;
  history: RouterHistory;
}

/** Hands the context the features; a login begun before the router waits for them. */
export function installAppWiring(): void {
  installContextFeatures();
  installFormContextPopups();
}

/** `onContext` learns of the context as soon as it exists. */
export function createRootServices(
  onContext: (ctx: AppContext) => void,
  started?: StartedRun,
): MainComponentServices {
  installAppWiring();
  return {
    createBaseContext: () => {
      const ctx = started ? started.ctx : createBaseContext();
      if (!ctx.entityRenderer) addSiteRenderer(ctx);
      onContext(ctx);
      return ctx;
    },
    // A login made before the router has set the context up (its database is in place).
    setupContext: (ctx, success) =>
      started && ctx.db ? success() : setupContext(ctx as AppContext, success),
    createHistory: () => started?.history ?? createHashHistory(),
    matchPath: matchUrlPattern,
    reportPageError: (error, componentStack, ctx: AppContext) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`Page failed to render: ${message}`);
      const stack = `${error instanceof Error ? (error.stack ?? "") : ""}\n${componentStack}`;
      ProblemReporter.reportProblemWithRetry(
        { type: "error", desc: `render: ${message}`, stack },
        ctx.storage,
      );
    },
  };
}
