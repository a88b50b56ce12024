import type { RouteLocation } from "./routeTypes";

export interface PagerTabBarProps {
  ctx: object;
  location: RouteLocation;
}

// The tab bar under the pages; it draws no buttons in this version.
export function PagerTabBar(_props: PagerTabBarProps) {
  return null;
}
