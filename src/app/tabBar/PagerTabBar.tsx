import type { RouteLocation } from "../../context/routeTypes";
import { configuredTabBarButtons } from "./configuredTabBarButtons";
import { standardTabBarButtons } from "./standardTabBarButtons";
import { TabBarButtonComponent } from "./TabBarButtonComponent";
import { TabBarComponent } from "./TabBarComponent";
import { TabBarDropupMenu } from "./TabBarDropupMenu";
import type { TabBarButtonSpec, TabBarContext } from "./tabBarTypes";
import { useIncompleteTaskCount } from "./useIncompleteTaskCount";

export interface PagerTabBarProps {
  /** The run's context; the root knows it only by its routing fields, the bar reads `TabBarContext`. */
  ctx: object;
  location: Pick<RouteLocation, "pathname">;
}

/** Every button of the bar has this height and least width. */
export const TAB_BUTTON_SIZE = 50;

/** Back: a page's own override when it has one (a widget closes its inner page), else the history. */
export function backButton(ctx: TabBarContext): TabBarButtonSpec {
  return {
    key: "Back",
    label: T("Back"),
    icon: "glyphicon-arrow-left",
    selected: false,
    onClick: () => {
      if (typeof ctx.overrideBackButton === "function") ctx.overrideBackButton();
      else ctx.history?.goBack();
    },
  };
}

/** Back, then the configuration's own items when it lists any (an empty list too), else the edition's. */
export function tabBarButtons(ctx: TabBarContext, pathname: string, taskCount: number): TabBarButtonSpec[] {
  const items = ctx.appConfig?.getTabBarItems();
  const rest = Array.isArray(items)
    ? configuredTabBarButtons(ctx, items, pathname, taskCount)
    : standardTabBarButtons(ctx, pathname, taskCount);
  return [backButton(ctx), ...rest];
}

// The row of buttons under every page but login and sign-up.
export function PagerTabBar(props: PagerTabBarProps) {
  const ctx = props.ctx as TabBarContext;
  const location = props.location;
  const taskCount = useIncompleteTaskCount(ctx, location);
  const locale = ctx.localizer?.locale;
  return (
    <TabBarComponent>
      {tabBarButtons(ctx, location.pathname, taskCount).map((button) => (
        <TabBarButtonComponent
          key={button.key}
          size={TAB_BUTTON_SIZE}
          label={button.label}
          icon={button.icon}
          selected={button.selected}
          todoCount={button.todoCount}
          onClick={button.onClick}
          dropupContents={
            button.dropupTasks ? <TabBarDropupMenu tasks={button.dropupTasks} locale={locale} /> : undefined
          }
        />
      ))}
    </TabBarComponent>
  );
}
