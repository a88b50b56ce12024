import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kestraPartnerGroup } from "../context/editionSettings";
import { renderBrand, renderFooter } from "./sitePageBrand";
import { SELVANE_GROUP_ID, TOLVANE_GROUP_ID } from "./siteSettings";

afterEach(cleanup);

describe("the site page's logo", () => {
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
    expect(image?.getAttribute("src") ?? null).toBe(src);
    expect(image?.getAttribute("height") ?? null).toBe(height);
  });
});

describe("the site page's footer", () => {
  it.each([
    ["brisel", "For more information visit https://www.tessaly.org"],
    ["ostrel", "Powered by Pelmar"],
    ["vintra", "Powered by vintra"],
    ["kestra", ""],
  ])("in %s reads %j", (edition, text) => {
    const { container } = render(<div>{renderFooter(edition)}</div>);
    expect(container.textContent).toBe(text);
  });
});
