// The edition's own buttons, for configurations that list no tab bar items of their own.
import dayjs from "dayjs";
import { getUserMode } from "../../programmes/kestra/systemUtils";
import { addDropupTasks } from "./addDropupTasks";
import type { TabBarButtonSpec, TabBarContext } from "./tabBarTypes";

const TASK_EDITIONS = ["tamrin", "brisel", "vintra"];
/**
 * Being listed is only half the condition for Add; the configuration must also allow entity
 * creation.
 */
const ADD_EDITIONS = ["tamrin", "vintra"];

/**
 * Lays out one fixed list whose conditional places hold either a button or false, so the source
 * order is the bar's order. An edition that no condition names still gets Home and Settings, plus
 * Map where the configuration shows it. For tamrin at "/tasks" with creation and map on, the
 * result is Home, Tasks (selected), Add, Map, Settings.
 */
export function standardTabBarButtons(
  ctx: TabBarContext,
  pathname: string,
  taskCount: number,
): TabBarButtonSpec[] {
  const edition = ctx.branding.id;
  // Calling push("/tasks") only makes the handler; the history is looked up at the tap, which does
  // nothing without one.
  const push = (path: string) => () => ctx.history?.push(path);
  const loggedIn = !!ctx.login;
  // False without a login, which hides Forms, System and Issues, and getUserMode is then not
  // called.
  const notVendor = loggedIn && getUserMode(ctx) !== "vendor";
  // Conditions must give real booleans, hence the !! on optional configuration calls: the final
  // filter removes false alone, so undefined would stay in the list.
  const buttons: (TabBarButtonSpec | false)[] = [
    { key: "Home", label: T("Home"), icon: "glyphicon-home", selected: pathname === "/", onClick: push("/") },
    TASK_EDITIONS.includes(edition) && {
      key: "Tasks",
      label: T("Tasks"),
      icon: "glyphicon-th-list",
      selected: pathname === "/tasks",
      todoCount: taskCount,
      onClick: push("/tasks"),
    },
    edition === "kestra" &&
      notVendor && {
        key: "Forms",
        label: T("Forms"),
        icon: "glyphicon-list",
        selected: pathname === "/kestra_forms",
        onClick: push("/kestra_forms"),
      },
    edition === "kestra" &&
      notVendor && {
        key: "System",
        label: T("System"),
        icon: "glyphicon-map-marker",
        selected: pathname === "/kestra_system_map",
        onClick: push("/kestra_system_map"),
      },
    edition === "lumo" && {
      key: "Data",
      label: T("Data"),
      icon: "glyphicon-tasks",
      selected: pathname.startsWith("/lumo_day/"),
      // The day of the click, whatever day was open before.
      onClick: () => ctx.history?.push(`/lumo_day/${dayjs().format("YYYY-MM-DD")}/daily_report`),
    },
    (edition === "lumo" || edition === "kestra") &&
      notVendor && {
        key: "Issues",
        label: T("Issues"),
        icon: "glyphicon-exclamation-sign",
        selected: pathname.startsWith("/issues"),
        onClick: push("/issues"),
      },
    ADD_EDITIONS.includes(edition) &&
      !!ctx.appConfig?.isEntityCreationEnabled() && {
        key: "Add",
        label: T("Add"),
        icon: "glyphicon-plus",
        selected: false,
        // The spec requires an onClick, but this button opens its dropupTasks instead of a page.
        onClick: () => {},
        dropupTasks: addDropupTasks(ctx),
      },
    edition === "ostrel" && {
      key: "Visits",
      label: T("Results"),
      icon: "glyphicon-th-list",
      selected: pathname === "/ostrel_visits",
      onClick: push("/ostrel_visits"),
    },
    edition === "ostrel" && {
      key: "Leaders",
      label: T("Leaders"),
      icon: "glyphicon-star",
      selected: pathname === "/ostrel_leaderboard",
      onClick: push("/ostrel_leaderboard"),
    },
    !!ctx.appConfig?.isMapVisible() && {
      key: "Map",
      label: T("Map"),
      icon: "glyphicon-map-marker",
      selected: pathname === "/entities",
      onClick: push("/entities"),
    },
    {
      key: "Settings",
      label: T("Settings"),
      icon: "glyphicon-cog",
      selected: pathname === "/settings",
      onClick: push("/settings"),
    },
  ];
  return buttons.filter((button): button is TabBarButtonSpec => button !== false);
}
