import { Schema } from "@tessaly/pelmar-expressions";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { WidgetDisplay } from "./WidgetDisplay";

const loaded = vi.hoisted(() => ({ schema: null as unknown }));
vi.mock("../useSchema", () => ({ useSchema: () => loaded.schema }));
vi.mock("../useSetupCollections", () => ({ useSetupCollections: () => true }));
vi.mock("../../context/WidgetDatabaseImplementation", async () => {
  const { MemoryWidgetDatabase: Memory } = await import("@tessaly/widget-builder/testing");
  return {
    WidgetDatabaseImplementation: class extends Memory {
      constructor() {
        super({ rows: [{ _id: "r1", name: "First" }] });
      }
    },
  };
});

const T_ROWS = "rows";
const library = {
  widgets: {
    list: {
      id: "list",
      name: "List",
      contextVars: [],
      blockDef: {
        id: "l",
        type: "list",
        table: T_ROWS,
        content: {
          id: "n",
          type: "expression",
          contextVarId: "l",
          expr: { type: "field", table: T_ROWS, column: "name" },
        },
        rowClickAction: { type: "openPage", widgetId: "role", contextVarValues: {} },
      },
    },
    role: {
      id: "role",
      name: "Role",
      contextVars: [],
      blockDef: { id: "t", type: "text", text: "Inner page" },
    },
    broken: { id: "broken", name: "Broken", contextVars: [], blockDef: { id: "x", type: "nonsense" } },
  },
};

function context() {
  return {
    appConfig: {
      getWidgetLibrary: () => library,
      getExtraTables: () => undefined,
      getGlobalContextVars: () => [{ id: "role", type: "enum" }],
      getGlobalContextVarValues: () => ({ role: "viewer" }),
    },
    db: { localDb: {}, remoteDb: {} },
    localizer: { locale: "en" },
    history: { goBack: vi.fn() },
    error: vi.fn(),
  } as unknown as AppContext;
}

afterEach(() => {
  cleanup();
  loaded.schema = null;
});

describe("WidgetDisplay", () => {
  it("does nothing on Back while loading, then closes inner pages before going back", async () => {
    const ctx = context();
    const view = render(<WidgetDisplay ctx={ctx} widgetId="list" contextVarValues={{}} pageType="normal" />);
    expect(screen.getByText("Loading...")).toBeTruthy();
    act(() => ctx.overrideBackButton?.());
    expect(ctx.history?.goBack).not.toHaveBeenCalled();

    loaded.schema = new Schema();
    view.rerender(<WidgetDisplay ctx={ctx} widgetId="list" contextVarValues={{}} pageType="normal" />);
    fireEvent.click(await screen.findByRole("button", { name: "First" }));
    await screen.findByText("Inner page");

    act(() => ctx.overrideBackButton?.());
    expect(screen.queryByText("Inner page")).toBeNull();
    expect(ctx.history?.goBack).not.toHaveBeenCalled();
    act(() => ctx.overrideBackButton?.());
    expect(ctx.history?.goBack).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(ctx.overrideBackButton).toBeUndefined();
  });

  it("shows a failing widget's error in its place", async () => {
    loaded.schema = new Schema();
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<WidgetDisplay ctx={context()} widgetId="broken" contextVarValues={{}} pageType="inline" />);
    expect((await screen.findByRole("alert")).textContent).toBe("Error: Unknown block type nonsense");
    vi.mocked(console.error).mockRestore();
  });
});
