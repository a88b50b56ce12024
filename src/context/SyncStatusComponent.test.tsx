/*
 * Renders the status block with real repeaters and a real site-code manager over in-memory
 * storage, then reads the resulting text and markup. The number of seeded codes is what varies,
 * since it alone decides whether the low-stock warning appears.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Repeater } from "./repeater";
import { SiteCodesManager } from "./SiteCodesManager";
import { SyncStatusComponent, type SyncStatusProps } from "./SyncStatusComponent";
import { TempStorage } from "./storageUtils";

function siteCodes(count: number): SiteCodesManager {
  const storage = new TempStorage();
  // Codes are numbered to stay distinct, as repeats would be purged before counting, and the far
  // expiry keeps them all above the cutoff.
  const codes = Array.from({ length: count }, (_, i) => ({ code: `C${i}`, expiry: "2999-01-01" }));
  storage.set("v3.sitecodes", JSON.stringify(codes));
  return new SiteCodesManager({ url: "https://api.example/site_codes?client=c1", storage });
}

function statusContext(codes: number): SyncStatusProps["ctx"] {
  return {
    login: { client: "c1", user: "u1", username: "ann" },
    appConfig: { getName: () => "Water Points" },
    localizer: { locale: "en" } as typeof T.localizer,
    dataSync: new Repeater(),
    imageSync: new Repeater(),
    cacheSync: new Repeater(),
    siteCodesManager: siteCodes(codes),
  };
}

afterEach(cleanup);

describe("SyncStatusComponent", () => {
  it("names the user and the configuration, then the three jobs; only the offline sync can be run by hand", () => {
    const { container } = render(<SyncStatusComponent ctx={statusContext(200)} />);
    expect(container.textContent).toContain(" Logged in as: ann (Water Points)");
    const lines = [...container.querySelectorAll(".sync-status-line")].map((line) => line.textContent);
    expect(lines.map((line) => line?.split(":")[0])).toEqual([
      " Data Upload",
      " Image Upload",
      " Offline Sync",
    ]);
    expect(screen.getAllByRole("button", { name: "Sync Now" })).toHaveLength(1);
    expect(lines[2]).toContain("Sync Now");
  });

  // The limit of 50 is exclusive: 50 codes give no warning, 49 do.
  it.each([
    [50, false],
    [49, true],
  ])("with %i site codes left warns: %s", (codes, warns) => {
    const { container } = render(<SyncStatusComponent ctx={statusContext(codes)} />);
    const warning = "Warning: You can only create 49 more sites before you need to synchronize online";
    expect(container.textContent?.includes(warning)).toBe(warns);
    // The text above names 49, so with 50 codes it could not match a wrongly shown warning; the
    // icon check would catch that.
    expect(container.querySelector(".glyphicon-warning-sign") !== null).toBe(warns);
  });
});
