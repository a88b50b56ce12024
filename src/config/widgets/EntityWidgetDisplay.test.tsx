/*
 * Checks what the component passes on for a given widget library and what it draws when the widget
 * can't be found. The display beneath it is mocked to print its props as JSON, so the cases need
 * no schema or database. Each context is built by ctxWith, which supplies just the library getter;
 * null makes that getter return undefined.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { EntityWidgetDisplay } from "./EntityWidgetDisplay";

vi.mock("./WidgetDisplay", () => ({
  WidgetDisplay: (props: { widgetId: string; contextVarValues: unknown; pageType: string }) => (
    <output>{JSON.stringify([props.widgetId, props.contextVarValues, props.pageType])}</output>
  ),
}));

const ctxWith = (widgets: Record<string, unknown> | null) =>
  ({ appConfig: { getWidgetLibrary: () => (widgets ? { widgets } : undefined) } }) as unknown as AppContext;

afterEach(cleanup);

describe("EntityWidgetDisplay", () => {
  it.each<[string, unknown[], unknown[]]>([
    [
      "hands the site to the first variable of its type's table",
      [
        { id: "sys", type: "row", table: "entities.water_system" },
        { id: "wp", type: "row", table: "entities.water_point" },
        { id: "wp2", type: "row", table: "entities.water_point" },
      ],
      ["w", { wp: "site1" }, "inline"],
    ],
    ["shows the widget with no values without such a variable", [], ["w", {}, "inline"]],
  ])("%s", (_name, contextVars, expected) => {
    render(
      <EntityWidgetDisplay
        ctx={ctxWith({ w: { id: "w", contextVars } })}
        widgetId="w"
        entityType="water_point"
        entityId="site1"
      />,
    );
    // An output element has the implicit role status, which is how the props are found. In the
    // first case sys fails on its table, while wp and wp2 both match, so the earlier one, wp, gets
    // site1.
    expect(JSON.parse(screen.getByRole("status").textContent ?? "")).toEqual(expected);
  });

  it.each([
    ["a widget the library lacks", { other: {} }],
    ["a configuration without a library", null],
  ])("says so for %s instead of failing the site page", (_name, widgets) => {
    render(<EntityWidgetDisplay ctx={ctxWith(widgets)} widgetId="w" entityType="water_point" entityId="s" />);
    expect(screen.getByRole("alert").textContent).toBe("Widget w not found");
  });
});
