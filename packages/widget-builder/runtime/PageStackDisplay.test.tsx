/*
 * Exercises the page stack through the rendered DOM and its ref handle, over a small library of
 * widgets and a database in memory. The first group lets the stack keep its own pages and checks
 * opening, editing, closing, focus and an unknown widget. The second puts the opened pages in a
 * host component, which notes each request but does not act on it; the test then changes the
 * host's pages itself, so that request and redraw can be checked apart.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type Ref, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ActionLibrary } from "../actions/ActionLibrary";
import { BlockFactory } from "../BlockFactory";
import type { BaseCtx, PageStack } from "../contexts";
import type { Page, WidgetLibrary } from "../format";
import { MemoryWidgetDatabase } from "../testing/MemoryWidgetDatabase";
import { PageStackDisplay } from "./PageStackDisplay";

const T = "readings";
const field = (column: string) => ({ type: "field" as const, table: T, column });
const schema = new Schema().addTable({
  id: T,
  name: { en: "Readings" },
  primaryKey: "_id",
  contents: [
    { id: "meter", type: "text", name: { en: "Meter" } },
    { id: "volume", type: "number", name: { en: "Volume" } },
  ],
});

/**
 * Pressing a list row passes that row's key on as the variable `reading` of the second widget,
 * whose numberbox is bound to it. The third widget draws a heading, which the reading page lacks,
 * so both ways of placing the focus can be tested.
 */
const library: WidgetLibrary = {
  widgets: {
    list: {
      id: "list",
      name: "Readings",
      contextVars: [],
      blockDef: {
        id: "rows",
        type: "list",
        table: T,
        orderBy: [{ expr: field("meter"), dir: "asc" }],
        content: { id: "meter", type: "expression", contextVarId: "rows", expr: field("meter") },
        rowClickAction: {
          type: "openPage",
          widgetId: "reading",
          contextVarValues: { reading: { contextVarId: "rows" } },
        },
      },
    },
    reading: {
      id: "reading",
      name: "Reading",
      contextVars: [{ id: "reading", type: "row", table: T }],
      blockDef: { id: "volume", type: "numberbox", rowContextVarId: "reading", column: "volume" },
    },
    titled: {
      id: "titled",
      name: "Titled",
      contextVars: [],
      blockDef: { id: "title", type: "text", text: "Meter readings", style: "h2" },
    },
  },
};

function baseCtxOver(database: MemoryWidgetDatabase): BaseCtx {
  return {
    widgetLibrary: library,
    createBlock: new BlockFactory().createBlock,
    actionLibrary: new ActionLibrary(),
    database,
    schema,
    locale: "en",
    // Fills numbered places from the arguments: "Widget {0} not found" with "gone" gives "Widget
    // gone not found".
    T: (text, ...args) => text.replace(/\{(\d+)\}/g, (_, i) => String(args[Number(i)])),
  };
}

function setup(widgetId = "list") {
  // Stored with M-2 first, so that the order M-1, M-2 on screen can only come from the list's
  // `orderBy`.
  const database = new MemoryWidgetDatabase({
    [T]: [
      { _id: "r2", meter: "M-2", volume: 7 },
      { _id: "r1", meter: "M-1", volume: 3 },
    ],
  });
  const baseCtx = baseCtxOver(database);
  const ref = createRef<PageStack>();
  render(
    <PageStackDisplay
      ref={ref}
      baseCtx={baseCtx}
      initialPage={{ type: "normal", widgetId, database, contextVarValues: {} }}
    />,
  );
  return { database, ref };
}

afterEach(cleanup);

describe("page stack", () => {
  it("opens a pressed row's page on top and closes pages from the top", async () => {
    const { ref, database } = setup();
    // The rows come from an asynchronous query, so the test has to wait for them.
    const rows = await screen.findAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(["M-1", "M-2"]);
    // After sorting, index 1 is the row r2 with volume 7.
    fireEvent.click(rows[1]);
    const box = await screen.findByLabelText("Volume");
    expect((box as HTMLInputElement).value).toBe("7");

    fireEvent.change(box, { target: { value: "12" } });
    fireEvent.blur(box);
    // The write runs asynchronously through a transaction. The input event carries the text "12",
    // while the stored update must hold the number 12.
    await waitFor(() =>
      expect(database.updates).toEqual([{ table: T, primaryKey: "r2", updates: { volume: 12 } }]),
    );

    let closed: unknown;
    // Closing sets React state; `act` applies the redraw before the queries below look at the
    // page.
    act(() => {
      closed = ref.current?.closePage();
    });
    expect(closed).toEqual({ closed: true, remaining: 1 });
    expect(screen.queryByLabelText("Volume")).toBeNull();
    act(() => {
      closed = ref.current?.closePage();
    });
    expect(closed).toEqual({ closed: true, remaining: 0 });
    // An empty stack answers before it touches any state, so this call needs no `act`.
    expect(ref.current?.closePage()).toEqual({ closed: false, remaining: 0 });
  });

  it("moves the focus to a page opened on top and gives it back to the row that opened it", async () => {
    const { ref } = setup();
    const rows = await screen.findAllByRole("button");
    // `fireEvent.click` dispatches only the click and does not move the focus as a real press
    // would. The stack notes the active element when a page opens, so the row must hold the focus
    // first.
    rows[1].focus();
    fireEvent.click(rows[1]);
    const box = await screen.findByLabelText("Volume");
    // The page has no heading: the page itself takes the focus, and the list below gives it up.
    expect(box.closest("[hidden]")).toBeNull();
    // The focus sits on the page's own element, which is an ancestor of the box.
    expect(document.activeElement?.contains(box)).toBe(true);
    act(() => {
      ref.current?.closePage();
    });
    // The row was hidden under the opened page; it can take the focus again because the list was
    // kept mounted and is shown once more.
    expect(document.activeElement).toBe(rows[1]);
  });

  it("puts the focus on the heading of a page opened on top, once drawn", async () => {
    const { ref, database } = setup();
    act(() => {
      ref.current?.openPage({ type: "normal", widgetId: "titled", database, contextVarValues: {} });
    });
    const heading = await screen.findByRole("heading", { name: "Meter readings" });
    // If the heading is drawn after the page opens, a mutation observer moves the focus to it,
    // which may happen after the heading is first found.
    await waitFor(() => expect(document.activeElement).toBe(heading));
  });

  // The missing widget is noticed during the first render, so the alert is there without waiting.
  it("says so when the widget is not in the library", () => {
    setup("gone");
    expect(screen.getByRole("alert").textContent).toBe("Widget gone not found");
  });
});

interface HostHandle {
  setPages?: (pages: Page[]) => void;
}

/** A host that keeps the opened pages in its state and notes what the stack asks of it. */
function Host(props: { baseCtx: BaseCtx; stackRef: Ref<PageStack>; asked: string[]; handle: HostHandle }) {
  const [pages, setPages] = useState<Page[]>([]);
  // Hands the state setter out on each render, so that a test can change the pages from outside
  // the component.
  props.handle.setPages = setPages;
  const database = props.baseCtx.database;
  return (
    <PageStackDisplay
      ref={props.stackRef}
      baseCtx={props.baseCtx}
      initialPage={{ type: "normal", widgetId: "list", database, contextVarValues: {} }}
      openedPages={pages}
      onOpenPage={(page) =>
        props.asked.push(`open ${page.widgetId} ${JSON.stringify(page.contextVarValues)}`)
      }
      onCloseTopPage={() => props.asked.push("close")}
    />
  );
}

describe("page stack whose host keeps the opened pages", () => {
  function setupHosted() {
    const database = new MemoryWidgetDatabase({ [T]: [{ _id: "r1", meter: "M-1", volume: 3 }] });
    const asked: string[] = [];
    const ref = createRef<PageStack>();
    const host: HostHandle = {};
    render(<Host baseCtx={baseCtxOver(database)} stackRef={ref} asked={asked} handle={host} />);
    // Wrapped in `act`, so the new pages are drawn by the time the call returns.
    return { ref, database, asked, setPages: (pages: Page[]) => act(() => host.setPages?.(pages)) };
  }

  it("asks the host to open and close pages, and draws what the host keeps", async () => {
    const { ref, database, asked, setPages } = setupHosted();
    fireEvent.click(await screen.findByRole("button", { name: "M-1" }));
    // The click action's reference to the variable `rows` has been replaced by the key of the
    // pressed row, r1.
    expect(asked).toEqual(['open reading {"reading":"r1"}']);
    // The host only noted the request and its pages are still empty, so nothing opens yet.
    expect(screen.queryByLabelText("Volume")).toBeNull();

    setPages([{ type: "normal", widgetId: "reading", database, contextVarValues: { reading: "r1" } }]);
    expect(((await screen.findByLabelText("Volume")) as HTMLInputElement).value).toBe("3");
    // Role queries skip inaccessible elements unless `hidden` is set; the list stays in the
    // document under a hidden page element.
    expect(screen.getByRole("button", { name: "M-1", hidden: true }).closest("[hidden]")).not.toBeNull();

    let closed: unknown;
    act(() => {
      closed = ref.current?.closePage();
    });
    // The stack counts for itself, without waiting for the host: two pages less one leaves 1.
    expect(closed).toEqual({ closed: true, remaining: 1 });
    expect(asked.at(-1)).toBe("close");
    // The page stays until the host drops it.
    expect(screen.getByLabelText("Volume")).toBeTruthy();
    setPages([]);
    expect(screen.queryByLabelText("Volume")).toBeNull();
    expect(screen.getByRole("button", { name: "M-1" })).toBeTruthy();
  });

  it("closes the initial page itself, without asking the host", async () => {
    const { ref, asked } = setupHosted();
    await screen.findByRole("button", { name: "M-1" });
    let closed: unknown;
    act(() => {
      closed = ref.current?.closePage();
    });
    expect(closed).toEqual({ closed: true, remaining: 0 });
    // With only the initial page left the stack marks it closed in its own state, so no "close"
    // reaches the host.
    expect(asked).toEqual([]);
    expect(screen.queryByRole("button", { name: "M-1" })).toBeNull();
  });
});
