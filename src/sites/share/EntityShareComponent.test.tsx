/*
 * Covers the share addresses, the pattern that recognises a finished Facebook share, and the
 * controls that use both. The link tests parse the built addresses with `URL`, so they check what
 * a receiver would decode as well as the raw text. The component test runs on the web path, where
 * `window.open` is stubbed. The last test installs a fake native shell and drives its in-app
 * browser through page loads.
 */
import { type FakeAddressOpener, FakeShell, setNativeShell } from "@tessaly/native-shell";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntityShareComponent, openSocialLink } from "./EntityShareComponent";
import {
  createFacebookLink,
  createShareLink,
  createTwitterLink,
  createWhatsappLink,
  facebookDonePattern,
} from "./shareLinks";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The toast container sits in the document outside the rendered tree, so `cleanup` doesn't
  // remove it and its text could satisfy a later test.
  document.getElementById("toast-container")?.remove();
});

/**
 * The defaults match the site and branding rendered in the component test, so its copied link can
 * be compared with `createShareLink(input("ostrel"))`.
 */
const input = (editionId: string, code: string | null = "10007") => ({
  editionId,
  appUrl: "https://ostrel.tessaly.org/",
  entityType: "surface_water",
  code,
});

describe("share links", () => {
  it("names the type, the code and the web app, each encoded", () => {
    expect(createShareLink(input("ostrel"))).toBe(
      "https://share.tessaly.org/v3/entity_link/surface_water?code=10007&appUrl=https%3A%2F%2Fostrel.tessaly.org%2F",
    );
    // The code contains `&` and `#` and the type contains `/` and `?`, characters that would
    // change the address's structure if they went in unencoded.
    const hostile = createShareLink({
      ...input("ostrel", "1&appUrl=https://evil.example/#"),
      entityType: "../x?y",
    });
    const url = new URL(hostile);
    expect(url.host).toBe("share.tessaly.org");
    // With the slash encoded as `%2F`, `..` is not a path segment of its own, so the URL parser
    // doesn't climb out of `entity_link`.
    expect(url.pathname).toBe("/v3/entity_link/..%2Fx%3Fy");
    expect(url.searchParams.get("code")).toBe("1&appUrl=https://evil.example/#");
    // A single `appUrl` shows that the one inside the code stayed part of the code's value.
    expect(url.searchParams.getAll("appUrl")).toEqual(["https://ostrel.tessaly.org/"]);
  });

  // One row for each share set: `vintra` has its own, and `ostrel` stands for the editions that
  // fall back to the general one.
  it.each([
    ["ostrel", "https://share.tessaly.org", "tessalyorg", "I updated a site in Pelmar!"],
    ["vintra", "https://share.vintra.example", "vintrafield", "I updated a site in Vintra!"],
  ])("uses the %s edition's share host, account and tweet", (edition, host, account, tweet) => {
    const link = createShareLink(input(edition));
    expect(link.startsWith(`${host}/`)).toBe(true);
    const facebook = new URL(createFacebookLink(input(edition)));
    // Compares names and order, so an added, dropped or moved parameter fails.
    expect([...facebook.searchParams.keys()]).toEqual(["app_id", "href", "redirect_uri"]);
    expect(facebook.searchParams.get("href")).toBe(link);
    expect(facebook.searchParams.get("redirect_uri")).toBe(link);
    const twitter = new URL(createTwitterLink(input(edition)));
    expect([...twitter.searchParams.keys()]).toEqual(["text", "url", "via", "hashtags"]);
    expect(twitter.searchParams.get("text")?.startsWith(tweet)).toBe(true);
    expect(twitter.searchParams.get("via")).toBe(account);
    const whatsapp = createWhatsappLink(input(edition));
    // The link is encoded a second time as a query value: its `%3A` becomes `%253A`, and its `&`
    // can't split the WhatsApp query.
    expect(whatsapp).toContain(`text=${encodeURIComponent(link)}`);
  });
});

describe("the end of a Facebook share", () => {
  // The host must be followed by `/`, `?`, `#` or the end, so
  // `share.tessaly.org.elsewhere.example` fails. The match is anchored at the start, so the share
  // dialog's own address, which carries the host in its query, doesn't count as done.
  it.each([
    ["https://share.tessaly.org/v3/entity_link/surface_water?code=1", true],
    ["https://share.tessaly.org", true],
    ["https://share.tessaly.org.elsewhere.example/", false],
    ["https://www.facebook.com/dialog/share?href=https://share.tessaly.org/", false],
  ])("is %s: %s", (address, done) => {
    expect(facebookDonePattern("ostrel").test(address)).toBe(done);
  });
});

describe("EntityShareComponent", () => {
  it("opens each outside address in a new window on the web, and shows the link to copy", () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const branding = { id: "ostrel", url: "https://ostrel.tessaly.org/" };
    render(
      <EntityShareComponent
        entityType="surface_water"
        entity={{ _id: "s1", code: "10007" }}
        branding={branding}
      />,
    );
    for (const label of ["Share on Facebook", "Share on Twitter", "Share on WhatsApp"])
      fireEvent.click(screen.getByLabelText(label));
    // Compares just host and target, in click order; the full addresses are checked by the link
    // tests above.
    expect(open.mock.calls.map(([url, target]) => [new URL(url).host, target])).toEqual([
      ["www.facebook.com", "_blank"],
      ["twitter.com", "_blank"],
      ["api.whatsapp.com", "_blank"],
    ]);
    fireEvent.click(screen.getByLabelText("Copy link"));
    const box = screen.getByRole("textbox", { name: "Copy this link to share" }) as HTMLTextAreaElement;
    expect(box.value).toBe(createShareLink(input("ostrel")));
    fireEvent.click(screen.getByLabelText("Close"));
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("openSocialLink in the native shell", () => {
  it("closes the in-app browser with a note at the end of a share, and opens an address without a pattern in a new window", () => {
    const shell = new FakeShell();
    // Keeps the shell that was installed before, so `finally` can put it back even when an
    // expectation fails.
    const previous = setNativeShell(shell);
    const open = vi.fn();
    vi.stubGlobal("open", open);
    try {
      const opener = shell.addressOpener as FakeAddressOpener;
      openSocialLink("https://twitter.com/intent/tweet?text=x", /tweet\/complete/);
      const [browser] = opener.opened;
      expect(browser).toMatchObject({ target: "_blank", features: "location=no", closed: false });
      // An address that doesn't match the pattern leaves the browser open.
      browser.visit("https://twitter.com/intent/tweet?text=x&step=2");
      expect(browser.closed).toBe(false);
      browser.visit("https://twitter.com/intent/tweet/complete");
      expect(browser.closed).toBe(true);
      expect(document.getElementById("toast-container")?.textContent).toContain("Share successful");
      openSocialLink("https://api.whatsapp.com/?text=x");
      // Still one in-app browser: the second call has no pattern, so it went to `window.open`
      // although the shell has an opener.
      expect(opener.opened).toHaveLength(1);
      expect(open).toHaveBeenCalledWith("https://api.whatsapp.com/?text=x", "_blank", "noopener");
    } finally {
      setNativeShell(previous);
    }
  });
});
