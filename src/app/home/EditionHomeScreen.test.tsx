import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import { TempStorage } from "../../context/storageUtils";
import { EditionHomeScreen } from "./EditionHomeScreen";

// Each home stands in as its name and the values it is handed, so the table can be read off the screen.
const resolved = { provider: { _id: "wsp1" }, system: { _id: "ws1" }, waterPoint: { _id: "wp1" } };
/**
 * A missing entity prints as "-", so a provider alone gives "wsp1,-,-" and a value dropped on the
 * way down fails the comparison.
 */
const ids = (props: Record<string, any>) =>
  ["provider", "system", "waterPoint"].map((key) => props[key]?._id ?? "-").join(",");

// `vi.mock` calls are hoisted above the imports, so the factories must not read `resolved` or
// `ids` while they run; only the component bodies do, at render.
vi.mock("./HomeComponent", () => ({ HomeComponent: () => <i>HomeComponent</i> }));
vi.mock("../../programmes/lumo/LumoHomeComponent", () => ({
  LumoHomeComponent: () => <i>LumoHomeComponent</i>,
}));
vi.mock("../../programmes/kestra/KestraWrapperComponent", () => ({
  KestraWrapperComponent: ({ children }: { children: (values: typeof resolved) => ReactNode }) => (
    <b>KestraWrapperComponent[{children(resolved)}]</b>
  ),
}));
vi.mock("../../programmes/kestra/KestraVendorWrapperComponent", () => ({
  // The children are called without values here, so the ids printed by the vendor home inside must
  // have come from the outer wrapper.
  KestraVendorWrapperComponent: (props: Record<string, any>) => (
    <b>
      {`KestraVendorWrapperComponent(${ids(props)})`}[{props.children()}]
    </b>
  ),
}));
vi.mock("../../programmes/kestra/KestraVendorHomeComponent", () => ({
  KestraVendorHomeComponent: (props: Record<string, any>) => (
    <i>{`KestraVendorHomeComponent(${ids(props)})`}</i>
  ),
}));
vi.mock("../../programmes/kestra/KestraHomeComponent", () => ({
  KestraHomeComponent: (props: Record<string, any>) => <i>{`KestraHomeComponent(${ids(props)})`}</i>,
}));

function editionContext(edition: string, mode?: string): AppContext {
  const storage = new TempStorage();
  // The key ends in the login's user, "u1", so it has to change together with the login below.
  if (mode) storage.set("kestra_user_mode.u1", mode);
  return { branding: { id: edition }, login: { user: "u1", client: "c1" }, storage } as unknown as AppContext;
}

afterEach(cleanup);

describe("EditionHomeScreen", () => {
  it.each([
    ["brisel", undefined, "HomeComponent"],
    ["tamrin", undefined, "HomeComponent"],
    ["ostrel", undefined, "HomeComponent"],
    ["quelda", undefined, "HomeComponent"],
    ["vintra", undefined, "HomeComponent"],
    ["lumo", undefined, "LumoHomeComponent"],
    [
      "kestra",
      "vendor",
      "KestraWrapperComponent[KestraVendorWrapperComponent(wsp1,ws1,wp1)[KestraVendorHomeComponent(wsp1,ws1,wp1)]]",
    ],
    ["kestra", "non_vendor", "KestraWrapperComponent[KestraHomeComponent(wsp1,ws1,wp1)]"],
    ["kestra", undefined, "KestraWrapperComponent[KestraHomeComponent(wsp1,ws1,wp1)]"],
    ["drav", undefined, ""],
    ["unknown", undefined, ""],
  ])("%s with user mode %s shows %s", async (edition, mode, shown) => {
    const { container } = render(<EditionHomeScreen ctx={editionContext(edition, mode)} />);
    // The programme homes come in chunks of their own, a step later.
    await vi.waitFor(() => expect(container.textContent).toBe(shown));
  });
});
