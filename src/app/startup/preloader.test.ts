/*
 * Checks the splash overlay in two forms: `installPreloader` called directly, and the script
 * source built by `preloadScriptSource` and run through `new Function`. Both work on a happy-dom
 * window made anew in each test, so an overlay or a `removePreloader` left by one case cannot
 * reach the next. The built source gets that window and document as parameters, which shadow the
 * globals of the same names.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { preloadScriptSource } from "../../../build/preloadScript";
import { EDITIONS } from "../../context/editions";
import { installPreloader } from "./preloader";

type SplashWindow = Window & { removePreloader?: () => void };

function freshWindow(): SplashWindow {
  return new Window() as SplashWindow;
}

describe("installPreloader", () => {
  it.each([
    ["darkly", "#303135"],
    ["ostrel", "#ffffff"],
  ])("theme %s gives background %s", (theme, colour) => {
    const win = freshWindow();
    installPreloader({ theme }, win.document as unknown as Document, win as unknown as globalThis.Window);
    const overlay = win.document.getElementById("preloader") as unknown as HTMLElement;
    // The DOM may give the colour back as hex or as rgb with spaces, so spaces are stripped and
    // both spellings pass: #303135 is 48, 49, 53.
    expect(overlay.style.backgroundColor.replace(/\s/g, "")).toMatch(
      colour === "#303135" ? /#303135|rgb\(48,49,53\)/ : /#ffffff|rgb\(255,255,255\)/,
    );
    expect(overlay.style.zIndex).toBe("9999");
    expect(overlay.querySelector("img")!.getAttribute("src")).toBe("img/splash.jpg");
    expect(overlay.querySelector(".progress-bar.progress-bar-striped.active")).not.toBeNull();
  });

  it("removes the overlay once and then does nothing", () => {
    const win = freshWindow();
    installPreloader(
      { theme: "x" },
      win.document as unknown as Document,
      win as unknown as globalThis.Window,
    );
    win.removePreloader!();
    expect(win.document.getElementById("preloader")).toBeNull();
    // The remover stays on the window after its first call; the second finds no element and must
    // not throw.
    expect(() => win.removePreloader!()).not.toThrow();
  });
});

describe("preload.js", () => {
  it("runs on its own with the edition record compiled in", async () => {
    const source = await preloadScriptSource({ ...EDITIONS.drav, title: "</script><b>" });
    // A literal closing tag from the title would end an inline script element early. Module
    // keywords would be syntax errors in the plain function body run below.
    expect(source).not.toContain("</script>");
    expect(source).not.toMatch(/\bexport\b|\bimport\b/);
    const win = freshWindow();
    new Function("window", "document", source)(win, win.document);
    expect(
      (win.document.getElementById("preloader") as unknown as HTMLElement).style.backgroundColor,
    ).not.toBe("");
    expect(typeof win.removePreloader).toBe("function");
  });

  it("shows nothing on a page without a body, and removing then does nothing", async () => {
    const source = await preloadScriptSource(EDITIONS.ostrel);
    const win = freshWindow();
    // The body goes before the script runs, so the overlay has no parent to join.
    win.document.documentElement.removeChild(win.document.body);
    new Function("window", "document", source)(win, win.document);
    expect(win.document.getElementById("preloader")).toBeNull();
    expect(() => win.removePreloader!()).not.toThrow();
  });
});
