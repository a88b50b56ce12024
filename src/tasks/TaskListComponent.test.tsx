/*
 * Drives the task list through the page as a user would: it clicks links, section titles and rows,
 * types in the search box and reads back the visible row names. The cases cover the limit on
 * visible rows, grouping by section, the delayed search, and the icon, tap and redraw of single
 * rows. Timers are faked for every test, so the search delay passes only when a test advances the
 * clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Task, type TaskText } from "./Task";
import { TaskListComponent } from "./TaskListComponent";
import { statusIcon } from "./taskStatusIcon";

function tasks(count: number, prefix = "Task"): Task[] {
  return Array.from({ length: count }, (_, i) => new Task({ name: `${prefix} ${i + 1}`, status: "todo" }));
}

/**
 * Reads the whole document in page order, so a tree left over from an earlier test would add its
 * rows to the result.
 */
function rowNames(): string[] {
  return [...document.querySelectorAll(".task-name")].map((el) => el.textContent ?? "");
}

// The fake clock must be in place before anything renders, so that timers started by the component
// land on it.
beforeEach(() => vi.useFakeTimers());
// Unmounts first, so that timers cleared on unmount are still cleared on the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("TaskListComponent", () => {
  it("shows an empty list as its title and None", () => {
    render(<TaskListComponent title="Draft Surveys" tasks={[]} />);
    expect(screen.getByText("Draft Surveys")).toBeTruthy();
    expect(screen.getByText("None")).toBeTruthy();
  });

  // Four rows is the limit, so five tasks hide one, and the link counts the hidden rows, not the
  // total.
  it("shows four of five tasks, then all five, then four again", () => {
    render(<TaskListComponent tasks={tasks(5)} />);
    expect(rowNames()).toHaveLength(4);
    fireEvent.click(screen.getByText("Show 1 more"));
    expect(rowNames()).toHaveLength(5);
    fireEvent.click(screen.getByText("Show fewer"));
    expect(rowNames()).toHaveLength(4);
  });

  // The first case sits exactly at the limit, where nothing is hidden. The second is far over it,
  // but alwaysExpanded lifts the limit.
  it.each([
    ["four tasks", 4, false, 4],
    ["twelve tasks always expanded", 12, true, 12],
  ])("shows %s without a link", (_case, count, alwaysExpanded, rows) => {
    render(<TaskListComponent tasks={tasks(count)} alwaysExpanded={alwaysExpanded} />);
    expect(rowNames()).toHaveLength(rows);
    expect(screen.queryByText(/Show/)).toBeNull();
  });

  it("groups only neighbouring tasks of one section", () => {
    const sectioned = (name: string, section?: TaskText[]) => new Task({ name, section });
    render(
      <TaskListComponent
        tasks={[
          sectioned("one", ["A"]),
          sectioned("two", ["A"]),
          sectioned("loose"),
          sectioned("three", ["A"]),
          sectioned("blank", [{ _base: "en", en: "" }]),
        ]}
      />,
    );
    // "one" and "two" are neighbours and share a section. "three" has the same section name but
    // follows "loose", so it opens a second one.
    expect(screen.getAllByText("A")).toHaveLength(2);
    // Sections start closed, so their tasks are not visible yet. "blank" has a section whose name
    // localizes to an empty string, which counts as having none, so it is drawn as a loose row.
    expect(rowNames()).toEqual(["loose", "blank"]);
    // Opens the first "A" alone; "three" stays hidden in the second.
    fireEvent.click(screen.getAllByText("A")[0]);
    expect(rowNames()).toEqual(["one", "two", "loose", "blank"]);
  });

  // The outer name comes from the first path entry in French, the inner one from the second entry,
  // a plain string.
  it("nests sections by their path and localizes their names", () => {
    render(
      <TaskListComponent
        locale="fr"
        alwaysExpanded
        tasks={[new Task({ name: "deep", section: [{ _base: "en", en: "Outer", fr: "Dehors" }, "Inner"] })]}
      />,
    );
    expect(screen.queryByText("Inner")).toBeNull();
    fireEvent.click(screen.getByText("Dehors")); // sections start collapsed, even always expanded
    // Opening the outer section reveals only the title of the inner one, so there is still no row.
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByText("Inner"));
    expect(rowNames()).toEqual(["deep"]);
  });
});

describe("search", () => {
  function type(text: string) {
    fireEvent.change(screen.getByPlaceholderText("Search..."), { target: { value: text } });
  }

  // Ten tasks are not enough for the box; the eleventh brings it in.
  it.each([
    [10, false],
    [11, true],
  ])("offers a search box over %i tasks: %s", (count, shown) => {
    render(<TaskListComponent tasks={tasks(count)} enableSearch />);
    expect(screen.queryByPlaceholderText("Search...") !== null).toBe(shown);
  });

  // The second input comes 500 ms after the first and restarts the delay. At 1000 ms only 500 have
  // passed since it, so nothing is filtered; at 1100 ms the full 600 are reached. "Site AxB" is in
  // the list because it would match if the dot were read as a pattern.
  it("filters 600 ms after the last key, literally and ignoring case", () => {
    const list = [...tasks(10, "Well"), new Task({ name: "Site A.B" }), new Task({ name: "Site AxB" })];
    render(<TaskListComponent tasks={list} enableSearch />);
    type("a.");
    act(() => vi.advanceTimersByTime(500));
    type("a.b");
    act(() => vi.advanceTimersByTime(500));
    expect(rowNames()).toHaveLength(4); // still the usual view
    act(() => vi.advanceTimersByTime(100));
    expect(rowNames()).toEqual(["Site A.B"]);
    expect(screen.queryByText(/Show/)).toBeNull();

    // Clearing the box waits out the same delay, then brings back the limit of four.
    type("");
    act(() => vi.advanceTimersByTime(600));
    expect(rowNames()).toHaveLength(4);
  });

  // A search without matches differs from an empty list, which would show "None".
  it("shows no row, no None and no link when nothing matches", () => {
    render(<TaskListComponent tasks={tasks(11)} enableSearch />);
    type("zzz");
    act(() => vi.advanceTimersByTime(600));
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText("None")).toBeNull();
    expect(screen.queryByText(/Show/)).toBeNull();
  });
});

describe("rows", () => {
  // "issue-" with no state after the dash gets no icon, just like an unknown or missing status.
  it.each([
    ["todo", "plus"],
    ["inprogress", "pencil"],
    ["rejected", "remove"],
    ["complete", "ok"],
    ["assigned", "star"],
    ["waiting", "time"],
    ["issue-open", "exclamation-sign"],
    ["issue-", undefined],
    ["other", undefined],
    [undefined, undefined],
  ])("status %s takes the icon %s", (status, icon) => {
    expect(statusIcon(status)).toBe(icon);
  });

  it("prefers the task's own icon and runs the task on a tap", () => {
    const onExecute = vi.fn();
    render(
      <TaskListComponent
        tasks={[new Task({ name: "Map", status: "todo", icon: "map-marker", onExecute })]}
      />,
    );
    expect(document.querySelector(".glyphicon-map-marker")).not.toBeNull();
    fireEvent.click(screen.getByText("Map"));
    // The row calls execute without a callback, and the task passes that missing value on as one
    // undefined argument.
    expect(onExecute).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it("draws again when its task announces an update", () => {
    const task = new Task({ name: "Before" });
    render(<TaskListComponent tasks={[task]} />);
    // Changing the field alone redraws nothing, as the task is a plain object to React. The row
    // reads the new name when "update" is triggered, and act lets that render finish before the
    // check.
    task.name = "After";
    act(() => {
      task.trigger("update");
    });
    expect(rowNames()).toEqual(["After"]);
  });
});
