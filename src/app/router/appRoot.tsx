// The app's screen tree: the router and every page it reaches. Start-up fetches it apart from its own
// code, so that a logged-out start draws the login page first. The icon font's styles come with it:
// the import of this module waits for them, so no page the router draws shows an unstyled icon.
import "@fortawesome/fontawesome-free/css/all.css";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import type { AppContext } from "../../context/AppContext";
import { addSiteRenderer, setupAnonymousContext } from "../../context/context";
import { getLogin } from "../../context/loginRecord";
import { MainComponent } from "./MainComponent";
import { createRootServices, installAppWiring, type StartedRun } from "./rootServices";

// On load: a login made on the login page drawn before the router waits for the features.
installAppWiring();

/** Draws the router into `root`, over a new context or over the one of the login page drawn first. */
export function drawApp(root: Root, onContext: (ctx: AppContext) => void, started?: StartedRun): void {
  const services = createRootServices(onContext, started);
  // Drawn at once, its effects with it, so that the router follows the address and takes the
  // context from now on rather than after a later turn and the next frame.
  flushSync(() => root.render(<MainComponent services={services} />));
}

/**
 * Sets the context of the login page drawn before the router up for nobody, as the router would
 * have: unless a login on that page has begun setting it up for its user.
 */
export function setUpLoggedOut(ctx: AppContext): void {
  if (!ctx.entityRenderer) addSiteRenderer(ctx);
  if (!getLogin(ctx.storage)) setupAnonymousContext(ctx, () => {});
}
