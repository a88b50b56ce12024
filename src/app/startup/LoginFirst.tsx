// A logged-out start draws the login page at once, from start-up's own code, and fetches the rest of
// the app meanwhile; the router takes over with the same context and history once the address
// leaves the login page (after the login, or to the sign-up and legal pages).
import { useEffect, useRef, useState } from "react";
import { LoginPage } from "../../account/LoginPage";
import type { AppContext } from "../../context/AppContext";
import type { HashHistory, Location } from "../../context/history";
import { PageWrapperComponent } from "../../context/PageWrapperComponent";
import { loginGuard } from "../router/loginGuard";
import { OUTER_STYLE, PAGE_AREA_STYLE, pageLayoutClass } from "../router/pageLayout";

export const LOGIN_PATH = "/login";

/**
 * Whether a logged-out start at `pathname` draws the login page first: at the login page, and at
 * the home page, which asks for a login as the router would. Other pages are left to the router.
 */
export function drawsLoginFirst(pathname: string): boolean {
  return pathname === LOGIN_PATH || pathname === "/";
}

export interface LoginFirstProps {
  ctx: AppContext;
  history: HashHistory;
  /** The login page is on screen. */
  onDrawn(): void;
  /** The address has left the login page: the router must draw it. */
  onLeave(): void;
}

export function LoginFirst({ ctx, history, onDrawn, onLeave }: LoginFirstProps) {
  const [location, setLocation] = useState<Location | null>(null);
  const drawn = useRef(false);
  useEffect(
    () =>
      history.listen((next) => {
        if (next.pathname === LOGIN_PATH) {
          drawn.current = true;
          setLocation(next);
        } else if (next.pathname === "/" && !drawn.current) {
          // The router's own redirect for a page that needs a login, on a later turn as the router's.
          const redirect = loginGuard(ctx);
          if (redirect?.kind === "redirect") setTimeout(() => history.push(redirect.to(next)), 0);
        } else onLeave();
      }),
    [ctx, history, onLeave],
  );
  const shown = location !== null;
  useEffect(() => {
    if (shown) onDrawn();
  }, [shown, onDrawn]);
  if (!location) return null;
  return (
    <div style={OUTER_STYLE}>
      <div className="page-area" style={PAGE_AREA_STYLE}>
        <div className={pageLayoutClass(location.pathname)}>
          <PageWrapperComponent pageClass={LoginPage} ctx={ctx} options={{ nextUrl: location.query.next }} />
        </div>
      </div>
    </div>
  );
}
