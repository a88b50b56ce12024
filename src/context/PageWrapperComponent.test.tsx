/*
 * Checks when the wrapper builds, keeps and tears down a page object. Recording page classes push
 * a line into one shared list at every lifecycle step, and the tests compare that list after
 * rendering, rerendering or unmounting. Since the list is ordered, the comparisons also prove that
 * an old page is gone before its successor is constructed.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Page, type PageOptions } from "./Page";
import { PageWrapperComponent } from "./PageWrapperComponent";

// Records every lifecycle step of every page, in order.
function recordingPages() {
  // One array serves the classes made from the same call, so steps of different pages land in one
  // sequence.
  const steps: string[] = [];
  function pageClass(name: string) {
    // Every call makes a new class, even for an equal name. The wrapper compares classes by
    // identity, so a test must reuse the class it rendered first to have the page kept.
    return class extends Page {
      constructor(ctx: object, options?: PageOptions) {
        // Page sets this.options here, turning missing options into an empty record, which the
        // next line then records.
        super(ctx, options);
        steps.push(`${name} construct ${JSON.stringify(this.options)}`);
      }
      override create() {
        steps.push(`${name} create`);
        this.el.textContent = name;
      }
      override activate() {
        steps.push(`${name} activate attached=${this.el.isConnected}`);
      }
      override deactivate() {
        steps.push(`${name} deactivate`);
      }
      override destroy() {
        super.destroy();
        steps.push(`${name} destroy`);
      }
      override remove() {
        // Recorded before the inherited removal, so the step keeps its place even if that removal
        // causes more.
        steps.push(`${name} remove`);
        super.remove();
      }
    };
  }
  return { steps, pageClass };
}

const ctx = { storage: {} };

describe("PageWrapperComponent", () => {
  it("builds the page into its element: construct, create, activate", () => {
    const { steps, pageClass } = recordingPages();
    const Home = pageClass("home");
    const { container } = render(<PageWrapperComponent pageClass={Home} ctx={ctx} />);
    expect(steps).toEqual(["home construct {}", "home create", "home activate attached=true"]);
    expect(container.textContent).toBe("home");
  });

  it("keeps the page for the same class and options equal in value", () => {
    const { steps, pageClass } = recordingPages();
    const Login = pageClass("login");
    const { rerender } = render(
      <PageWrapperComponent pageClass={Login} ctx={ctx} options={{ nextUrl: "/a" }} />,
    );
    rerender(<PageWrapperComponent pageClass={Login} ctx={ctx} options={{ nextUrl: "/a" }} />);
    // The options are a new object on each render, so only a comparison by value keeps the page
    // alive.
    rerender(<PageWrapperComponent pageClass={Login} ctx={ctx} options={{ nextUrl: "/a" }} />);
    expect(steps.filter((step) => step.includes("create"))).toHaveLength(1);
  });

  it.each([
    ["changed options", "login", { nextUrl: "/settings" }],
    ["another class", "groups", { nextUrl: undefined }],
  ])("tears the old page down before building the new one for %s", (_case, nextName, nextOptions) => {
    const { steps, pageClass } = recordingPages();
    // Built once and looked up by name, so the "login" row rerenders with the identical class and
    // only its options differ.
    const classes: Record<string, ReturnType<typeof pageClass>> = {
      login: pageClass("login"),
      groups: pageClass("groups"),
    };
    const { rerender, container } = render(
      <PageWrapperComponent pageClass={classes.login} ctx={ctx} options={{ nextUrl: undefined }} />,
    );
    // Emptied in place because the pages push into this very array; what remains afterwards comes
    // from the rerender alone.
    steps.length = 0;
    rerender(<PageWrapperComponent pageClass={classes[nextName]} ctx={ctx} options={nextOptions} />);
    // JSON.stringify drops undefined members, so the "groups" row expects "groups construct {}",
    // while the "login" row expects the nextUrl in the text.
    expect(steps).toEqual([
      "login deactivate",
      "login destroy",
      "login remove",
      `${nextName} construct ${JSON.stringify(nextOptions)}`,
      `${nextName} create`,
      `${nextName} activate attached=true`,
    ]);
    expect(container.textContent).toBe(nextName);
  });

  it("tears the page down when it leaves the screen", () => {
    const { steps, pageClass } = recordingPages();
    const Home = pageClass("home");
    const { unmount } = render(<PageWrapperComponent pageClass={Home} ctx={ctx} />);
    steps.length = 0;
    unmount();
    expect(steps).toEqual(["home deactivate", "home destroy", "home remove"]);
  });
});
