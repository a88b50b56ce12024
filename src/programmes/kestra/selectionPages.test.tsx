/*
 * Renders the provider, system and station choices against a small set of server documents and
 * checks what each offers, stores and navigates to. The selections live in the context's storage
 * under keys ending in the user id, so a test prepares a page by writing those keys before
 * rendering it. Navigation is only recorded, so a page stays on screen after a choice and can be
 * clicked again. Later cases hold the network back to tell a list still waiting for its answer
 * from one that is empty or could not be read. The last group checks the address built for a
 * chosen system.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { kestraPartnerGroup } from "../../context/editionSettings";
import { settle } from "../../sites/testing/siteTestContext";
import { KestraSelectProviderComponent } from "./KestraSelectProviderComponent";
import { KestraSelectSystemComponent } from "./KestraSelectSystemComponent";
import { KestraSelectVendorPointComponent } from "./KestraSelectVendorPointComponent";
import { nextUrlWithSystem } from "./nextUrlWithSystem";
import { answerHeld, docs, kestraTestContext, quon, tilk, varn } from "./testing/kestraFixtures";

type Ctx = Awaited<ReturnType<typeof kestraTestContext>>;

/**
 * The two partner providers differ only in the case of one letter and are given in the wrong
 * order, so the sorting shows. `px` belongs to another group and must not be offered. System `s1`
 * has provider `p1` and `s2` has `p2`, and the plim station lies in `s1` although it cannot be a
 * vendor's station.
 */
const sites = {
  water_service_provider: docs([
    { _id: "p2", name: "b provider", _managed_by: kestraPartnerGroup },
    { _id: "p1", name: "B provider", _managed_by: kestraPartnerGroup },
    { _id: "px", name: "Not the partner's", _managed_by: "group:other" },
  ]),
  water_system: docs([
    {
      _id: "s1",
      name: "Hill",
      desc: "On the hill",
      water_service_provider: "p1",
      _managed_by: kestraPartnerGroup,
    },
    { _id: "s2", name: "Other provider's", water_service_provider: "p2", _managed_by: kestraPartnerGroup },
  ]),
  water_point: docs([
    quon,
    tilk,
    varn,
    { _id: "plim", name: "P", kestra_varn_type: "plim", water_system: "s1" },
  ]),
};

describe("the selection pages", () => {
  afterEach(cleanup);

  it("offer the partner's providers by name; a choice forgets the system and the station", async () => {
    const ctx = await kestraTestContext({ server: sites });
    // Both keys are filled first, so that finding null after the click proves they were removed
    // and not merely never set.
    ctx.storage.set("kestra_system.u1", "s1");
    ctx.storage.set("kestra_vendor_system.u1", "w-tilk");
    render(<KestraSelectProviderComponent ctx={ctx} nextUrl="/" />);
    await act(() => settle());
    // Plain character order puts upper case before lower case, so "B provider" comes first
    // although the server lists it second.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["B provider", "b provider"]);
    fireEvent.click(screen.getByText("B provider"));
    expect(ctx.storage.get("kestra_provider.u1")).toBe("p1");
    expect(ctx.storage.get("kestra_system.u1")).toBeNull();
    expect(ctx.storage.get("kestra_vendor_system.u1")).toBeNull();
    expect(ctx.history.push).toHaveBeenCalledWith("/");
  });

  it("offer the provider's systems; outside vendor mode a choice is not stored and goes on with the system", async () => {
    const ctx = await kestraTestContext({ server: sites });
    ctx.storage.set("kestra_provider.u1", "p1");
    ctx.storage.set("kestra_user_mode.u1", "non_vendor");
    ctx.storage.set("kestra_vendor_system.u1", "w-tilk");
    // The address already names a system, so the choice has to replace `system=old` and leave
    // `tab=a` alone.
    render(<KestraSelectSystemComponent ctx={ctx} nextUrl="/kestra_forms?tab=a&system=old" />);
    await act(() => settle());
    expect(screen.getByText("On the hill")).toBeTruthy();
    expect(screen.queryByText("Other provider's")).toBeNull();
    fireEvent.click(screen.getByText("Hill"));
    expect(ctx.storage.get("kestra_system.u1")).toBeNull();
    // The station stored above belonged to an earlier choice; it is dropped outside vendor mode
    // too.
    expect(ctx.storage.get("kestra_vendor_system.u1")).toBeNull();
    expect(ctx.history.push).toHaveBeenCalledWith("/kestra_forms?tab=a&system=s1");
    // The choice above has already pushed once, hence the check of the last call only. The
    // defaults travel as JSON text and are compared character by character.
    fireEvent.click(screen.getByText("Add System..."));
    expect(ctx.history.push).toHaveBeenLastCalledWith({
      pathname: "/new_entity/water_system",
      query: {
        title: "Add VELTO System",
        next: "/kestra_select_system",
        defaults: '{"water_service_provider":"p1"}',
      },
    });
  });

  it("in vendor mode store the system, offer no new system, then list only its varn and tilk stations", async () => {
    const ctx = await kestraTestContext({ server: sites });
    // Provider `p2` has a system of its own, so the button is looked for on a page that has
    // something to list.
    ctx.storage.set("kestra_provider.u1", "p2");
    ctx.storage.set("kestra_user_mode.u1", "vendor");
    render(<KestraSelectSystemComponent ctx={ctx} />);
    await act(() => settle());
    expect(screen.queryByText("Add System...")).toBeNull();
    ctx.storage.set("kestra_provider.u1", "p1");
    // Takes the first page off the screen before the second is rendered; the context stays, and
    // with it the mode stored above.
    cleanup();
    render(<KestraSelectSystemComponent ctx={ctx} />);
    await act(() => settle());
    fireEvent.click(screen.getByText("Hill"));
    expect(ctx.storage.get("kestra_system.u1")).toBe("s1");
    // No `nextUrl` was given to this page, so it goes on to "/".
    expect(ctx.history.push).toHaveBeenCalledWith("/");
    cleanup();
    render(<KestraSelectVendorPointComponent ctx={ctx} nextUrl="/" />);
    await act(() => settle());
    // Tier goes before name: the varn station leads although "East Tilk" would come first by name.
    // The quon and plim stations are left out.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Main Varn", "East Tilk"]);
  });

  it("in vendor mode say why a system offers no station, and lead back to the system choice", async () => {
    const ctx = await kestraTestContext({
      server: {
        ...sites,
        water_point: docs([{ _id: "plim", name: "P", kestra_varn_type: "plim", water_system: "s1" }]),
      },
    });
    // The station choice is opened directly, so the mode and the system that earlier pages would
    // have stored are written by hand.
    ctx.storage.set("kestra_user_mode.u1", "vendor");
    ctx.storage.set("kestra_system.u1", "s1");
    render(<KestraSelectVendorPointComponent ctx={ctx} nextUrl="/" />);
    await act(() => settle());
    expect(
      screen.getByText("Hill has no varn or tilk station, so there is nothing to report on in vendor mode."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Choose another system" }));
    expect(ctx.storage.get("kestra_system.u1")).toBeNull();
    // Replacing the history entry keeps the page without stations out of the way back, and
    // `nextUrl` is handed on so that the user still ends up where they were going.
    expect(ctx.history.replace).toHaveBeenCalledWith({
      pathname: "/kestra_select_system",
      query: { nextUrl: "/" },
    });
  });

  it("show the empty system list's note", async () => {
    const ctx = await kestraTestContext({ server: sites });
    // No system has a provider with this id, so the server's final answer is an empty list.
    ctx.storage.set("kestra_provider.u1", "none");
    render(<KestraSelectSystemComponent ctx={ctx} />);
    await act(() => settle());
    expect(screen.getByText("No systems available. Please contact your supervisor.")).toBeTruthy();
  });

  // The pages whose lists the server alone fills, and the note each shows on a list that is empty.
  const lists = [
    {
      name: "the system list",
      page: (ctx: Ctx) => <KestraSelectSystemComponent ctx={ctx} />,
      shown: "Hill",
      empty: /No systems available/,
    },
    {
      name: "the vendor's station list",
      page: (ctx: Ctx) => <KestraSelectVendorPointComponent ctx={ctx} nextUrl="/" />,
      shown: "Main Varn",
      empty: /has no varn or tilk station/,
    },
    {
      name: "the provider list",
      page: (ctx: Ctx) => <KestraSelectProviderComponent ctx={ctx} nextUrl="/" />,
      shown: "B provider",
      empty: null,
    },
  ];
  // Renders a page while the network is held and returns the context, so that the caller decides
  // how the reads end. Provider and system are both stored, which lets the same preparation serve
  // the three pages.
  const heldLists = async (page: (ctx: Ctx) => ReactElement) => {
    const ctx = await kestraTestContext({ server: sites });
    ctx.storage.set("kestra_provider.u1", "p1");
    ctx.storage.set("kestra_system.u1", "s1");
    // Must come before the render, or the page's first reads could be answered at once.
    ctx.network.hold();
    render(page(ctx));
    await act(() => settle());
    return ctx;
  };

  // The provider list has no note and is filtered out, which is why `empty` can be used as
  // non-null below.
  it.each(lists.filter((list) => list.empty))(
    "$name says it is empty only on the server's answer",
    async ({ page, shown, empty }) => {
      const ctx = await heldLists(page);
      // The documents exist on the server but have not arrived, so the page must not yet claim
      // that there are none.
      expect(screen.queryByText(empty!)).toBeNull();
      ctx.network.release();
      await act(() => settle());
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  // Pairs each of the three lists with each of the three statuses, nine cases in all.
  it.each(lists.flatMap((list) => [401, 403, 500].map((status) => ({ ...list, status }))))(
    "$name: a read failing with $status shows the failure, not an empty list",
    async ({ page, empty, status }) => {
      const ctx = await heldLists(page);
      await answerHeld(ctx, (entry) => entry.fail(status));
      await act(() => settle());
      expect(screen.getByRole("alert")).toBeTruthy();
      // The provider list has no note to look for, so there only the alert and the reported error
      // count.
      if (empty) expect(screen.queryByText(empty)).toBeNull();
      expect(ctx.error).toHaveBeenCalled();
    },
  );

  // The rows cover an address without a query, one whose query is extended with "&", and one whose
  // `system` is replaced where it stands, before `b=2`.
  it.each([
    ["/kestra_forms", "/kestra_forms?system=s9"],
    ["/kestra_daily_reports/2026-12-28?a=1", "/kestra_daily_reports/2026-12-28?a=1&system=s9"],
    ["/x?system=old&b=2", "/x?system=s9&b=2"],
  ])("go on from %s to %s", (nextUrl, target) => {
    expect(nextUrlWithSystem(nextUrl, "s9")).toBe(target);
  });
});
