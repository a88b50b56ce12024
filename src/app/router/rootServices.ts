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

/**
 * The run's own context, made and set up from the moment the router's code is in, rather than
 * from the router's first drawing: the set-up's reads and the drawing go on side by side.
 */
function beginRunContext(): { ctx: AppContext; whenSetUp(success: () => void): void } {
  const ctx = createBaseContext();
  let setUp = false;
  const waiting: (() => void)[] = [];
  setupContext(ctx, () => {
    setUp = true;
    for (const success of waiting.splice(0)) success();
  });
  return {
    ctx,
    whenSetUp: (success) => {
      if (setUp) success();
      else waiting.push(success);
    },
  };
}

/** `onContext` learns of the context as soon as it exists. */
export function createRootServices(
  onContext: (ctx: AppContext) => void,
  started?: StartedRun,
): MainComponentServices {
  installAppWiring();
  const run = started ? null : beginRunContext();
  if (run) onContext(run.ctx);
  return {
    createBaseContext: () => {
      const ctx = started ? started.ctx : run!.ctx;
      if (!ctx.entityRenderer) addSiteRenderer(ctx);
      onContext(ctx);
      return ctx;
    },
    // A login made before the router has set the context up (its database is in place).
    setupContext: (ctx, success) => {
      if (run && ctx === run.ctx) run.whenSetUp(success);
      else if (started && ctx.db) success();
      else setupContext(ctx as AppContext, success);
    },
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
