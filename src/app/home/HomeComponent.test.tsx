/*
 * Renders the home page on a context made of a real `AppConfig`, repeaters and in-memory storage,
 * with only the mini map replaced. `homeContext` turns a few options into the configuration
 * document, and the tests read the result from the DOM or from calls on `ctx.history`. Home tasks
 * and the facility list appear after the first render and are waited for; the images, the banner
 * and the sync status are there at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../config/AppConfig";
import { createConfigTestContext } from "../../config/testing/configTestContext";
import type { AppContext } from "../../context/AppContext";
import { Repeater } from "../../context/repeater";
import { SiteCodesManager } from "../../context/SiteCodesManager";
import { TempStorage } from "../../context/storageUtils";
import { HomeComponent } from "./HomeComponent";

// The map itself is not under test here, only what the home page hands it.
vi.mock("../../maps/EntityMiniMapComponent", () => ({
  // Prints the height it is given and passes clicks on, so a test can find it by "mini map 140"
  // and press it like the map.
  EntityMiniMapComponent: ({ height, onClick }: { height: number; onClick: () => void }) => (
    <button type="button" onClick={onClick}>
      {`mini map ${height}`}
    </button>
  ),
}));

interface HomeOptions {
  edition?: string;
  miniMap?: boolean;
  headerImage?: string;
  footerImage?: string;
}

function homeContext({ edition = "ostrel", miniMap = false, headerImage, footerImage }: HomeOptions = {}) {
  const base = createConfigTestContext({ edition, data: { projects: { device: [] } } });
  const storage = new TempStorage();
  const ctx = {
    ...base,
    branding: { id: edition, url: "https://quelda.tessaly.org/", hostname: "quelda.tessaly.org" },
    login: { user: "u1", client: "c1", username: "ann" },
    storage,
    dataSync: new Repeater(),
    imageSync: new Repeater(),
    cacheSync: new Repeater(),
    siteCodesManager: new SiteCodesManager({ url: "https://api.test/v3/site_codes?client=c1", storage }),
  } as unknown as AppContext;
  // The configuration takes the context itself, so it can only be built and attached once `ctx`
  // exists.
  ctx.appConfig = new AppConfig(
    {
      _id: "p1",
      headerImage,
      footerImage,
      design: {
        name: "Sampling",
        miniMapVisible: miniMap,
        homeTasks: [{ type: "url", name: { _base: "en", en: "Open the guide" }, url: "/guide" }],
      },
    } as any,
    ctx as any,
  );
  return ctx;
}

afterEach(cleanup);

describe("HomeComponent", () => {
  it("loads the home tasks once and lists them under the sync status of the login", async () => {
    const ctx = homeContext();
    // The spy must be in place before the render, because the tasks are asked for on mount. It
    // still calls the real method, so the list fills as usual.
    const getHomeTasks = vi.spyOn(ctx.appConfig, "getHomeTasks");
    const { container } = render(<HomeComponent ctx={ctx} />);
    await waitFor(() => expect(screen.getByText("Open the guide")).toBeTruthy());
    expect(getHomeTasks).toHaveBeenCalledOnce();
    expect(container.textContent).toContain("Logged in as: ann (Sampling)");
    fireEvent.click(screen.getByText("Open the guide"));
    // The task's name travels along as the title of the page it opens.
    expect(ctx.history!.push).toHaveBeenCalledWith({
      pathname: "/guide",
      query: { title: "Open the guide" },
    });
  });

  it.each([
    [{ headerImage: "img/top.png", footerImage: "img/foot.png" }, ["img/top.png", "img/foot.png"]],
    [{}, []],
  ])("with %j shows the images %j", (images, sources) => {
    const { container } = render(<HomeComponent ctx={homeContext(images)} />);
    // The list is in document order, so this also checks that the header image comes before the
    // footer image; without sources no `img` may be drawn at all.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual(sources);
  });

  it("shows the mini map only when the configuration asks, and a click on it opens the map and list", () => {
    render(<HomeComponent ctx={homeContext()} />);
    expect(screen.queryByText(/mini map/)).toBeNull();
    // `screen` searches the whole document body, so the page without a map is taken away before
    // the second one is drawn.
    cleanup();
    const ctx = homeContext({ miniMap: true });
    render(<HomeComponent ctx={ctx} />);
    fireEvent.click(screen.getByText("mini map 140"));
    expect(ctx.history!.push).toHaveBeenCalledWith("/entities");
  });

  it("quelda: the edition's banner and its facility list instead of the home tasks, which are still loaded", async () => {
    const ctx = homeContext({ edition: "quelda" });
    const getHomeTasks = vi.spyOn(ctx.appConfig, "getHomeTasks");
    const { container } = render(<HomeComponent ctx={ctx} />);
    expect(container.querySelector("h1")?.textContent).toBe("QUELDA");
    const link = screen.getByRole("link", { name: "quelda.tessaly.org" });
    expect([link.getAttribute("href"), link.getAttribute("target")]).toEqual([
      "https://quelda.tessaly.org/",
      "_blank",
    ]);
    expect(container.textContent).toContain("Visit quelda.tessaly.org for more information");
    // The facility list is loaded lazily, hence the wait. Once it is there, the missing home task
    // below is a real absence and not just a task still to come.
    await waitFor(() => expect(screen.getByText(/No health facilities have been setup/)).toBeTruthy());
    expect(getHomeTasks).toHaveBeenCalledOnce();
    expect(screen.queryByText("Open the guide")).toBeNull();
  });

  it("redraws on every upload run, so the site-code warning follows the pool", () => {
    const ctx = homeContext();
    const { container } = render(<HomeComponent ctx={ctx} />);
    // Storage holds no site codes yet, so the sync status counts 0 and warns.
    expect(container.textContent).toContain("You can only create 0 more sites");
    const codes = Array.from({ length: 60 }, (_, i) => ({ code: `C${i}`, expiry: "2999-01-01" }));
    // Writing to storage does not redraw the page by itself. The 60 codes, which expire far in the
    // future, are seen only when the upload run below reports success and the page counts again.
    ctx.storage.set("v3.sitecodes", JSON.stringify(codes));
    // The run's action succeeds at once, so `perform` raises the success event within `act` and
    // the redraw is finished before the next check.
    ctx.dataSync!.setup((success) => success());
    act(() => ctx.dataSync!.perform());
    expect(container.textContent).not.toContain("more sites before");
  });
});
