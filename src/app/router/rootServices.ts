// What the root router is given to build and set up the run's context and to follow the address.
import type { AppContext } from "../../context/AppContext";
import { createBaseContext, setupContext } from "../../context/context";
import { createHashHistory } from "../../context/history";
import { ProblemReporter } from "../../context/ProblemReporter";
import { installContextFeatures } from "../wiring/contextFeatureUnits";
import { installFormContextPopups } from "../wiring/formContextPopupUnits";
import type { MainComponentServices } from "./MainComponent";
import { matchUrlPattern } from "./urlPattern";

/** `onContext` learns of the context as soon as it exists. */
export function createRootServices(onContext: (ctx: AppContext) => void): MainComponentServices {
  installContextFeatures();
  installFormContextPopups();
  return {
    createBaseContext: () => {
      const ctx = createBaseContext();
      onContext(ctx);
      return ctx;
    },
    setupContext: (ctx, success) => setupContext(ctx as AppContext, success),
    createHistory: () => createHashHistory(),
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
