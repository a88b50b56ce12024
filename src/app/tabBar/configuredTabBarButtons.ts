// One button per tab bar item of the app configuration, in the list's order.
import { localizeString } from "@tessaly/pelmar-forms";
import { matchUrlPattern } from "../router/urlPattern";
import type { TabBarButtonSpec, TabBarContext, TabBarItem } from "./tabBarTypes";

// A pattern that does not compile selects nothing rather than taking the bar down.
function patternMatches(pattern: string | undefined, pathname: string): boolean {
  if (!pattern) return false;
  try {
    return matchUrlPattern(pattern, pathname) !== undefined;
  } catch (err) {
    console.warn(`Tab bar item pattern "${pattern}": ${err instanceof Error ? err.message : err}`);
    return false;
  }
}

export function configuredTabBarButtons(
  ctx: TabBarContext,
  items: readonly TabBarItem[],
  pathname: string,
  taskCount: number,
): TabBarButtonSpec[] {
  const locale = ctx.localizer?.locale ?? "en";
  return items.map((item, i) => ({
    key: `Button ${i}`,
    label: localizeString(item.text, locale),
    icon: item.icon,
    selected: patternMatches(item.pattern, pathname),
    todoCount: item.url === "/tasks" ? taskCount : undefined,
    onClick: () => ctx.history?.push(item.url),
  }));
}
