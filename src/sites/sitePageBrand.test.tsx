/*
 * Pins what the site pages show by edition: the logo, the kind of block and the footer line. The
 * logo depends on the edition together with the managing group, the block on the edition alone,
 * and the footer on the edition and, for `vintra`, the page. Both tables render the resolver's
 * result in a plain `div` and read the DOM, so no site page is needed.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kestraPartnerGroup } from "../context/editionSettings";
import { EDITIONS } from "../context/editions";
import { editionBlock, renderBrand, renderFooter } from "./sitePageBrand";
import { SELVANE_GROUP_ID, TOLVANE_GROUP_ID } from "./siteSettings";

afterEach(cleanup);

describe("the site page's logo", () => {
  // The partner logos apply in `tamrin` and `vintra`. `ostrel` with the same group gets the
  // general picture, as does `vintra` with a manager that is no known group, while `quelda` shows
  // none whatever the manager.
  it.each([
    ["quelda", `group:${TOLVANE_GROUP_ID}`, null, null],
    ["tamrin", `group:${TOLVANE_GROUP_ID}`, "img/tolvane_logo.jpg", null],
    ["vintra", `group:${SELVANE_GROUP_ID}`, "img/selvane_logo.jpg", "40"],
    ["tamrin", kestraPartnerGroup, "img/kestra_logo.jpg", "60"],
    ["ostrel", `group:${TOLVANE_GROUP_ID}`, "img/brand.png", "40"],
    ["vintra", "user:u1", "img/brand.png", "40"],
  ])("in %s for %s is %s", (edition, managedBy, src, height) => {
    render(<div>{renderBrand(edition, managedBy)}</div>);
    const image = document.querySelector("img");
    // A missing image and a missing attribute both read as null; the `quelda` row expects the
    // first, and the null height of the `tamrin` logo the second.
    expect(image?.getAttribute("src") ?? null).toBe(src);
    expect(image?.getAttribute("height") ?? null).toBe(height);
  });
});

describe("the site pages' edition blocks and footers", () => {
  // `vintra` has a different footer on each page, so both are listed. An empty string means that
  // no footer is drawn.
  it.each([
    ["brisel", "site", "related", "For more information visit https://www.tessaly.org"],
    ["brisel", "water_system", "related", "For more information visit https://www.tessaly.org"],
    ["tamrin", "water_system", "related", "For more information visit https://www.tessaly.org"],
    ["ostrel", "site", "ostrelVisits", "Powered by Pelmar"],
    ["ostrel", "water_system", "ostrelVisits", "Powered by Pelmar"],
    ["vintra", "site", "related", "Powered by Vintra"],
    ["vintra", "water_system", "related", "For more information visit https://vintra.tessaly.org/"],
    ["quelda", "site", "queldaFacility", ""],
    ["quelda", "water_system", "queldaFacility", ""],
    ["kestra", "water_system", "related", ""],
  ] as const)("in %s on the %s page: %s block, footer %j", (edition, page, block, text) => {
    expect(editionBlock(edition)).toBe(block);
    // Passes the real edition record, because the `vintra` footer takes its name and address from
    // it.
    const { container } = render(<div>{renderFooter(EDITIONS[edition], page)}</div>);
    expect(container.textContent).toBe(text);
    // Every link leads to the address it shows or to the edition's web site.
    for (const anchor of container.querySelectorAll("a")) {
      // Anchored at both ends, so an address with anything added before or after it fails.
      expect(anchor.getAttribute("href")).toMatch(/^https:\/\/(www\.tessaly\.org|vintra\.tessaly\.org\/)$/);
    }
  });
});
