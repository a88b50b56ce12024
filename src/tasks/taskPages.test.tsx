/*
 * Renders the survey list, new-survey and brisel task pages over a configuration that holds back
 * each list until the test answers it by name. That lets a test look at a page between answers:
 * what it shows while loading, which lists wait for others and which sections stay hidden when
 * empty. Navigation is read from the mocked history of the page context. Each test makes its own
 * configuration, so callbacks kept for one page are not answered by another test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppConfig } from "../config/AppConfig";
import { BriselTaskListPage } from "./BriselTaskListPage";
import { BriselTaskPageComponent } from "./BriselTaskPageComponent";
import { NewSurveyComponent } from "./NewSurveyComponent";
import { SurveyListPageComponent } from "./SurveyListPageComponent";
import { Task } from "./Task";
import type { TaskPageContext } from "./taskPageContext";

type Answer = (tasks: unknown[]) => void;

// A configuration whose lists answer only when the test says so.
function pendingConfig() {
  // Callbacks are kept in an array per list, since a page may ask for the same list more than
  // once; `answer` then calls each of them.
  const answers: Record<string, Answer[]> = {};
  const keep = (name: string) => (cb: Answer) => {
    answers[name] = [...(answers[name] ?? []), cb];
  };
  const config = {
    getCompletedResponseTasks: ({ cb }: { cb: Answer }) => keep("completed")(cb),
    getRejectedResponseTasks: ({ cb }: { cb: Answer }) => keep("rejected")(cb),
    getDraftResponseTasks: ({ cb }: { cb: Answer }) => keep("drafts")(cb),
    getAssignmentTasks: ({ cb }: { cb: Answer }) => keep("assignments")(cb),
    getHomeTasks: (cb: Answer) => keep("home")(cb),
    getRejectedEntityApprovals: ({ cb }: { cb: Answer }) => keep("rejectedSites")(cb),
    getNewResponseTasks: vi.fn((_type: unknown, _id: unknown, publicOnly: boolean, cb: Answer) =>
      keep(publicOnly ? "public" : "new")(cb),
    ),
    shouldLimitToKnownTasks: () => false,
  };
  const answer = (name: string, tasks: unknown[]) =>
    act(() => {
      // Answering a list nobody asked for does nothing. Callbacks stay in the array after being
      // called, so a second answer under the same name reaches them again. The `act` around the
      // loop applies the resulting state updates before the test looks at the page.
      for (const cb of answers[name] ?? []) cb(tasks);
    });
  return { config, answer };
}

/**
 * The cast lets a test pass just the methods its page calls. `edition` becomes the branding id,
 * which decides how the standard surveys are named.
 */
function pageContext(config: unknown, edition = "ostrel"): TaskPageContext {
  return {
    appConfig: config as AppConfig,
    localizer: { locale: "en" },
    branding: { id: edition },
    history: { push: vi.fn(), replace: vi.fn() },
  };
}

const named = (name: string) => new Task({ name, status: "todo" });

// Testing Library registers its own cleanup only where `afterEach` is a global, which the Vitest
// configuration does not turn on. Without this line earlier pages would stay in the document, and
// `getByText` throws when it finds two matches.
afterEach(cleanup);

describe("SurveyListPageComponent", () => {
  it("loads until every list has answered, and shows no assignments list without assignments", () => {
    const { config, answer } = pendingConfig();
    const ctx = pageContext(config);
    render(<SurveyListPageComponent ctx={ctx} />);
    expect(screen.getByText("Loading...")).toBeTruthy();
    answer("drafts", []);
    answer("rejected", [named("Rejected one")]);
    answer("completed", []);
    // Drafts, rejected and completed have answered, two of them with empty lists, yet the page
    // still waits for the assignments.
    expect(screen.getByText("Loading...")).toBeTruthy();
    answer("assignments", []);
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.queryByText("Assignments")).toBeNull();
    // An empty drafts list keeps its heading, with "None" right after it, whereas an empty
    // assignments list loses its heading too.
    expect(screen.getByText("Draft Surveys").nextSibling?.textContent).toBe("None");
    expect(screen.getByText("Rejected one")).toBeTruthy();

    fireEvent.click(screen.getByText("Start a Survey"));
    expect(ctx.history?.push).toHaveBeenCalledWith("/new_response");
  });

  it("lists assignments first once there are some", () => {
    const { config, answer } = pendingConfig();
    render(<SurveyListPageComponent ctx={pageContext(config)} />);
    // The other three lists are still unanswered, so the assignments must appear without waiting
    // for them.
    answer("assignments", [named("Visit")]);
    expect(screen.getByText("Assignments")).toBeTruthy();
    expect(screen.getByText("Visit")).toBeTruthy();
  });

  it("drops answers that arrive after the page is gone", () => {
    const { config, answer } = pendingConfig();
    // The spy is in place before the page is rendered, so an error logged while mounting,
    // unmounting or taking the late answer fails the test.
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(<SurveyListPageComponent ctx={pageContext(config)} />);
    unmount();
    answer("drafts", []);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("NewSurveyComponent", () => {
  it("asks for the site's forms and the public ones, and shows the standard surveys collapsed", () => {
    const { config, answer } = pendingConfig();
    render(<NewSurveyComponent ctx={pageContext(config)} entityType="water_point" entityId="s1" />);
    // The two requests differ only in the `publicOnly` flag, by which the configuration files
    // their callbacks: false under "new", true under "public".
    expect(config.getNewResponseTasks).toHaveBeenCalledWith("water_point", "s1", false, expect.any(Function));
    expect(config.getNewResponseTasks).toHaveBeenCalledWith("water_point", "s1", true, expect.any(Function));
    expect(screen.getByText("Loading...").closest(".alert-info")).not.toBeNull();

    answer("public", [named("Standard form")]);
    answer("new", [named("My form")]);
    expect(screen.getByText("Select Survey to Start")).toBeTruthy();
    expect(screen.getByText("My form")).toBeTruthy();
    expect(screen.queryByText("Standard form")).toBeNull();
    fireEvent.click(screen.getByText("Display Pelmar Standard Surveys"));
    // `getByText` compares the whole text of an element, so the label "Display Pelmar Standard
    // Surveys" cannot pass for this heading.
    expect(screen.getByText("Pelmar Standard Surveys")).toBeTruthy();
    expect(screen.getByText("Standard form")).toBeTruthy();
  });

  it("names the standard surveys by the vintra edition in that edition, and hides an empty section", () => {
    const vintra = pendingConfig();
    render(<NewSurveyComponent ctx={pageContext(vintra.config, "vintra")} />);
    vintra.answer("new", []);
    vintra.answer("public", [named("Standard form")]);
    expect(screen.getByText("Display Vintra Standard Surveys")).toBeTruthy();
    // Both pages are rendered in one test. If the first stayed, its "Display Vintra Standard
    // Surveys" would match the pattern below and fail the check on the second.
    cleanup();

    const other = pendingConfig();
    render(<NewSurveyComponent ctx={pageContext(other.config)} />);
    other.answer("new", []);
    other.answer("public", []);
    expect(screen.queryByText(/Standard Surveys/)).toBeNull();
  });
});

describe("brisel task page", () => {
  it("shows the home tasks alone for a user without responses", () => {
    const { config, answer } = pendingConfig();
    render(<BriselTaskPageComponent ctx={pageContext(config, "brisel")} />);
    answer("home", []);
    answer("drafts", []);
    answer("rejected", []);
    answer("completed", []);
    expect(screen.getByText("Start a Task")).toBeTruthy();
    // The pattern matches headings that end in the plural, such as "Draft Tasks" and "Rejected
    // Tasks", but not "Start a Task". The rejected site changes are left unanswered here, so the
    // page must finish loading without them.
    expect(screen.queryByText(/Tasks$/)).toBeNull();
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  it("shows each list of responses once it holds some", () => {
    const { config, answer } = pendingConfig();
    render(<BriselTaskPageComponent ctx={pageContext(config, "brisel")} />);
    // Only the drafts answer, so their list has to show while the others are pending.
    answer("drafts", [named("Draft one")]);
    expect(screen.getByText("Draft Tasks")).toBeTruthy();
    expect(screen.queryByText("Start a Task")).toBeNull();
  });

  it("lists the rejected site changes that the tab bar counts among the rejected tasks", () => {
    const { config, answer } = pendingConfig();
    const ctx = pageContext(config, "brisel");
    render(<BriselTaskPageComponent ctx={ctx} />);
    answer("rejected", [named("Rejected survey")]);
    // The row is named by the type and the old code, "water_point - 10001", while its click leads
    // to the type and id, "/entities/water_point/wp1".
    answer("rejectedSites", [
      { entity_type: "water_point", entity_id: "wp1", before: { code: "10001" }, reason: "Wrong place" },
    ]);
    // `getByText` allows one match only, so the survey and the site change have to share a single
    // heading.
    expect(screen.getByText("Rejected Tasks")).toBeTruthy();
    expect(screen.getByText("Rejected survey")).toBeTruthy();
    fireEvent.click(screen.getByText("water_point - 10001"));
    expect(ctx.history!.push).toHaveBeenCalledWith("/entities/water_point/wp1");
  });

  it("is drawn by its page object while the page is shown", () => {
    const { config, answer } = pendingConfig();
    const page = new BriselTaskListPage(pageContext(config, "brisel"));
    document.body.appendChild(page.el);
    // The page object draws outside Testing Library's `render`, so the test wraps it in `act`
    // itself and later removes the element by hand; `cleanup` would not.
    act(() => page.activate());
    answer("home", [named("Add a Site")]);
    expect(page.el.textContent).toContain("Add a Site");
    act(() => page.deactivate());
    expect(page.el.textContent).toBe("");
    page.el.remove();
  });
});
