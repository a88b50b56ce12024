import type { RouteLocation, RouteView, RoutingContext } from "../../context/routeTypes";

// Without a user the login page comes first; after the login it returns to this very address.
export function loginGuard(ctx: RoutingContext): RouteView | null {
  if (ctx.login?.user) {
    return null;
  }
  return {
    kind: "redirect",
    to: (location: RouteLocation) => ({
      pathname: "/login",
      query: { next: location.pathname + location.search },
    }),
  };
}
