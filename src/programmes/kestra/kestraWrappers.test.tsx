/*
 * Checks the components that stand between a kestra route and its page: they read the user's
 * stored choices or a given system, load provider, system and stations, and then draw the page,
 * send the user elsewhere or say what is missing. Most tests fill a fake server, and some a fake
 * device, mount a wrapper and let the reads settle before looking at the text and the history.
 * Where timing matters, the network is held before mounting and then released or failed, which
 * separates what the device answers from what the server answers. The last group runs whole routes
 * through each user mode.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../context/toast";
import { settle } from "../../sites/testing/siteTestContext";
import { KestraVendorFrame } from "./KestraVendorFrame";
import { KestraWrapperComponent } from "./KestraWrapperComponent";
import { SystemAwareWrapper } from "./SystemAwareWrapper";
import { docs, kestraTestContext, provider, quon, system, tilk, varn } from "./testing/kestraFixtures";

// Replaces the toasts with spies for the whole module, so a warning can be counted. The spies are
// shared by all tests here, and their calls add up until they are cleared.
vi.mock("../../context/toast", () => ({ toast: { success: vi.fn(), warning: vi.fn(), error: vi.fn() } }));

type Ctx = Awaited<ReturnType<typeof kestraTestContext>>;

/**
 * Stores choices as the user u1 would have left them, for example `kestra_user_mode.u1`. It only
 * adds or overwrites: a choice set by an earlier call on the same context stays.
 */
const choose = (ctx: Ctx, choices: Record<string, string>) => {
  for (const [key, value] of Object.entries(choices)) ctx.storage.set(`${key}.u1`, value);
};

/**
 * The stations stand in the order quon, tilk, varn on purpose, so a list that comes out as varn,
 * tilk, quon proves that it was sorted. The plim system has a varn station but no plim one, which
 * makes it the system without its main station.
 */
const sites = {
  water_service_provider: docs([provider, { _id: "p2", name: "Other" }]),
  water_system: docs([
    system,
    { _id: "plim", name: "Plim System", kz_system_type: "velto_plim", water_service_provider: "p1" },
  ]),
  water_point: docs([
    quon,
    tilk,
    varn,
    { _id: "w-plim-varn", kestra_varn_type: "varn", water_system: "plim" },
  ]),
};

describe("KestraWrapperComponent", () => {
  afterEach(cleanup);

  // Each row stores one choice more than the step before needs, and the first choice still missing
  // names the page to go to. With mode, provider and system stored, a vendor still lacks a vendor
  // system, so the last row leads to that selection.
  it.each([
    [{}, "/kestra_select_mode"],
    [{ kestra_user_mode: "non_vendor" }, "/kestra_select_provider"],
    [{ kestra_user_mode: "vendor", kestra_provider: "p1" }, "/kestra_select_system"],
    [
      { kestra_user_mode: "vendor", kestra_provider: "p1", kestra_system: "s1" },
      "/kestra_select_vendor_system",
    ],
  ])("with the choices %o replaces the page with %s and comes back home", async (choices, pathname) => {
    const ctx = await kestraTestContext({ server: sites });
    choose(ctx, choices);
    const { container } = render(<KestraWrapperComponent ctx={ctx}>{() => "page"}</KestraWrapperComponent>);
    await act(() => settle());
    expect(ctx.history.replace).toHaveBeenCalledWith({ pathname, query: { nextUrl: "/" } });
    // Nothing of the page may be drawn while the user is being sent on.
    expect(container.textContent).toBe("");
  });

  it("in vendor mode hands on the system's own provider, its stations in order and the vendor's station", async () => {
    const ctx = await kestraTestContext({ server: sites });
    // The stored provider p2 disagrees with the provider of system s1, which is p1. The text
    // expected below starts with p1, so the system's own provider wins over the stored one.
    choose(ctx, {
      kestra_user_mode: "vendor",
      kestra_provider: "p2",
      kestra_system: "s1",
      kestra_vendor_system: "w-tilk",
    });
    render(
      <KestraWrapperComponent ctx={ctx}>
        {(v) =>
          `${v.provider?._id} ${v.system?._id} ${v.waterPoints?.map((w) => w._id).join(",")} ${v.waterPoint?._id}`
        }
      </KestraWrapperComponent>,
    );
    await act(() => settle());
    expect(screen.getByText("p1 s1 w-varn,w-tilk,w-quon w-tilk")).toBeTruthy();
  });

  it("in vendor mode warns about a system without its main station", async () => {
    const ctx = await kestraTestContext({ server: sites });
    choose(ctx, {
      kestra_user_mode: "vendor",
      kestra_provider: "p1",
      kestra_system: "plim",
      kestra_vendor_system: "w-plim-varn",
    });
    render(<KestraWrapperComponent ctx={ctx}>{() => "page"}</KestraWrapperComponent>);
    await act(() => settle());
    expect(screen.getByText("VELTO System not fully setup yet. Contact your administrator.")).toBeTruthy();
  });

  it("outside vendor mode hands on only the stored provider, and says so when it is gone", async () => {
    const ctx = await kestraTestContext({ server: sites });
    choose(ctx, { kestra_user_mode: "operator", kestra_provider: "p2" });
    render(
      <KestraWrapperComponent ctx={ctx}>{(v) => `${v.provider?.name} ${v.system}`}</KestraWrapperComponent>,
    );
    await act(() => settle());
    // The system prints as "undefined" because outside vendor mode none is handed on.
    expect(screen.getByText("Other undefined")).toBeTruthy();
    cleanup();
    // Only the provider is overwritten; the operator mode stored above still holds. The first
    // rendering is removed beforehand, so the text found next can only come from the second one.
    choose(ctx, { kestra_provider: "gone" });
    render(<KestraWrapperComponent ctx={ctx}>{() => "page"}</KestraWrapperComponent>);
    await act(() => settle());
    expect(screen.getByText("The chosen provider was not found.")).toBeTruthy();
  });
});

describe("the wrappers decide on the final answer only", () => {
  afterEach(cleanup);

  const vendorChoices = {
    kestra_user_mode: "vendor",
    kestra_provider: "p1",
    kestra_system: "s1",
    kestra_vendor_system: "w-tilk",
  };
  const wrappers = [
    {
      name: "the kestra wrapper",
      // The kestra wrapper takes its system from storage, so the choices must be stored before it
      // is rendered. The system-aware wrapper gets the same system as a prop and needs none.
      mount: (ctx: Ctx) => {
        choose(ctx, vendorChoices);
        return <KestraWrapperComponent ctx={ctx}>{(v) => `page of ${v.system?._id}`}</KestraWrapperComponent>;
      },
    },
    {
      name: "the system-aware wrapper",
      mount: (ctx: Ctx) => (
        <SystemAwareWrapper ctx={ctx} system="s1" nextUrl="/x">
          {(v) => `page of ${v.system?._id}`}
        </SystemAwareWrapper>
      ),
    },
  ];
  // The device holds the system and one station, not its main one (a varn): the server has it.
  const device = {
    water_service_provider: docs([provider]),
    water_system: docs([system]),
    water_point: docs([tilk]),
  };
  // The two verdicts that would be premature as long as the device's partial data is all there is.
  const wrong = /not found|not fully setup/;
  // With neither a failure nor a release the reads stay pending to the end, which stands for a
  // slow server. For a failure, the status itself is looked for in the text shown.
  const cases = [
    { name: "a slow server", fail: null, release: false, shown: "Loading..." },
    { name: "the server's answer", fail: null, release: true, shown: "page of s1" },
    { name: "a lost session (401)", fail: 401, release: false, shown: "401" },
    { name: "a refusal (403)", fail: 403, release: false, shown: "403" },
    { name: "a broken server (500)", fail: 500, release: false, shown: "500" },
  ];
  // Crosses both wrappers with the five cases, giving ten tests.
  const table = wrappers.flatMap((wrapper) =>
    cases.map((each) => ({ ...each, wrapper: wrapper.name, mount: wrapper.mount })),
  );

  it.each(table)(
    "$wrapper, a device without the main station, $name",
    async ({ mount, fail, release, shown }) => {
      const ctx = await kestraTestContext({ device, server: sites });
      // Held before mounting, so that the first settling can only bring the device's answer.
      ctx.network.hold();
      const { container } = render(mount(ctx));
      await act(() => settle());
      // The device lacks the varn at this point, yet the wrapper may neither report it missing nor
      // open the creation page. The same is checked again after the server's turn.
      expect(container.textContent).not.toMatch(wrong);
      expect(ctx.history.push).not.toHaveBeenCalled();
      if (fail !== null) ctx.network.fail(undefined, fail);
      if (release) ctx.network.release();
      await act(() => settle());
      await act(() => settle());
      expect(container.textContent).not.toMatch(wrong);
      expect(container.textContent).toContain(shown);
      expect(ctx.history.push).not.toHaveBeenCalled();
      // A failure is reported once, although the wrapper reads from several collections.
      expect(ctx.error).toHaveBeenCalledTimes(fail === null ? 0 : 1);
    },
  );

  // The device holds every part the page needs: it is drawn at once, and a failed server read
  // is said over it, since the error dialog shows one failure of a burst only.
  it.each(
    wrappers.flatMap((wrapper) =>
      [
        { fail: 0, note: false },
        { fail: 403, note: true },
        { fail: 500, note: true },
      ].map((each) => ({ ...each, wrapper: wrapper.name, mount: wrapper.mount })),
    ),
  )(
    "$wrapper drawn from the device, a failure of $fail: the page stays, noted: $note",
    async ({ mount, fail, note }) => {
      const ctx = await kestraTestContext({ device: sites, server: sites });
      ctx.network.hold();
      const { container } = render(mount(ctx));
      await act(() => settle());
      // The network is still held here, so this page comes from the device alone.
      expect(container.textContent).toContain("page of s1");
      expect(screen.queryByRole("alert")).toBeNull();
      ctx.network.fail(undefined, fail);
      await act(() => settle());
      await act(() => settle());
      expect(container.textContent).toContain("page of s1");
      const alert = screen.queryByRole("alert");
      // A failure of 0 means that the server could not be reached, and the page then stays without
      // a note. A 403 or 500 is an answer from the server, so it is noted with its status.
      expect(alert !== null).toBe(note);
      if (note) expect(alert?.textContent).toContain(String(fail));
    },
  );

  it.each(wrappers)(
    "$name on a fresh device says the system was not found only once the server says so",
    async ({ mount }) => {
      // The empty list overrides the systems of `sites`, while the provider and the stations
      // remain. The device is given nothing.
      const ctx = await kestraTestContext({ server: { ...sites, water_system: [] } });
      ctx.network.hold();
      const { container } = render(mount(ctx));
      await act(() => settle());
      // An exact match: the empty device alone must not lead to a verdict.
      expect(container.textContent).toBe("Loading...");
      ctx.network.release();
      await act(() => settle());
      await act(() => settle());
      expect(container.textContent).toContain("The chosen system was not found.");
    },
  );

  it.each(wrappers)(
    "$name with the server out of reach takes the device's answer as final",
    async ({ mount }) => {
      const ctx = await kestraTestContext({ server: sites });
      ctx.network.hold();
      const { container } = render(mount(ctx));
      await act(() => settle());
      // The server does hold the system, but status 0 says it was not reached. The empty device
      // then decides, and the error dialog stays out of it.
      ctx.network.fail(undefined, 0);
      await act(() => settle());
      await act(() => settle());
      expect(container.textContent).toContain("The chosen system was not found.");
      expect(ctx.error).not.toHaveBeenCalled();
    },
  );
});

describe("SystemAwareWrapper", () => {
  afterEach(cleanup);

  it("without a system asks for one, to come back to the route", async () => {
    const ctx = await kestraTestContext({ server: sites });
    render(
      <SystemAwareWrapper ctx={ctx} system={undefined} nextUrl="/kestra_forms">
        {() => "page"}
      </SystemAwareWrapper>,
    );
    await act(() => settle());
    // The route to return to travels as `nextUrl`, and the entry is replaced, so going back does
    // not land on the page that lacked a system.
    expect(ctx.history.replace).toHaveBeenCalledWith({
      pathname: "/kestra_select_system",
      query: { nextUrl: "/kestra_forms" },
    });
  });

  it("keeps the system it resolved first when handed another", async () => {
    const ctx = await kestraTestContext({ server: sites });
    const page = (id: string) => (
      <SystemAwareWrapper ctx={ctx} system={id} nextUrl="/x">
        {(v) => `${v.provider?._id} ${v.system?._id} ${v.waterPoints?.map((w) => w._id).join(",")}`}
      </SystemAwareWrapper>
    );
    const view = render(page("s1"));
    await act(() => settle());
    // Rerendering keeps the same component instance and changes only its prop. Both systems exist
    // on the server, so the s1 text below shows that the new id was ignored, not that it failed to
    // load.
    view.rerender(page("plim"));
    await act(() => settle());
    expect(screen.getByText("p1 s1 w-varn,w-tilk,w-quon")).toBeTruthy();
  });

  it("sends a system without its main station to create one, with the stored defaults", async () => {
    const ctx = await kestraTestContext({ server: sites, design: {} });
    // The key has the form that mainStationQuery reads: user, configuration id, type and field. No
    // roles are stored, so `_roles` is expected as null.
    ctx.storage.set("CreateEntityComponent.u1.cfg.water_point._managed_by", "group:g1");
    // Index 1 is the plim system. It gets a location here to show that the new station starts
    // where its system lies.
    const located = { ...sites.water_system[1], location: { type: "Point", coordinates: [1, 2] } };
    ctx.server.put("water_system", docs([located]));
    render(
      <SystemAwareWrapper ctx={ctx} system="plim" nextUrl="/x">
        {() => "page"}
      </SystemAwareWrapper>,
    );
    await act(() => settle());
    expect(ctx.history.push).toHaveBeenCalledTimes(1);
    const [{ pathname, query }] = ctx.history.push.mock.calls[0];
    expect(pathname).toBe("/new_entity/water_point");
    expect(query.title).toBe("Please create a plim station for the system");
    expect(query.next).toBe("/");
    // The system has no altitude or accuracy. Those defaults are undefined and JSON.stringify
    // drops them, whereas the null of `_roles` survives.
    expect(JSON.parse(query.defaults)).toEqual({
      _managed_by: "group:g1",
      _roles: null,
      kestra_varn_type: "plim",
      water_system: "plim",
      location: { type: "Point", coordinates: [1, 2] },
      name: "Plim System",
    });
  });
});

describe("the wrappers between routes", () => {
  afterEach(cleanup);

  it("keep showing the page when the next route carries no system", async () => {
    const ctx = await kestraTestContext({ server: sites });
    const page = (id: string | undefined) => (
      <SystemAwareWrapper ctx={ctx} system={id} nextUrl="/x">
        {(v) => `page of ${v.system?._id}`}
      </SystemAwareWrapper>
    );
    const view = render(page("s1"));
    await act(() => settle());
    // Losing the system on a mounted wrapper differs from mounting without one: the page stays and
    // no selection is asked for.
    view.rerender(page(undefined));
    await act(() => settle());
    expect(screen.getByText("page of s1")).toBeTruthy();
    expect(ctx.history.replace).not.toHaveBeenCalled();
  });
});

describe("the wrapped routes in each mode", () => {
  afterEach(() => {
    cleanup();
    // Without this the warnings of one redirect case would be counted in the next, and the check
    // for exactly one would fail.
    vi.clearAllMocks();
  });

  const vendorChoices = { kestra_provider: "p1", kestra_system: "s1", kestra_vendor_system: "w-tilk" };
  // Each mode is a name and the choices stored for it. The name is also the key under which
  // `expected` holds the outcome.
  const modes: [string, Record<string, string>][] = [
    ["no mode", {}],
    ["non-vendor mode", { kestra_user_mode: "non_vendor", kestra_provider: "p1" }],
    // The vendor's choices are still stored after leaving vendor mode.
    ["non-vendor mode after vendor mode", { kestra_user_mode: "non_vendor", ...vendorChoices }],
    ["vendor mode", { kestra_user_mode: "vendor", ...vendorChoices }],
  ];
  // The system-aware route nests two wrappers: the inner one is mounted only once the outer one
  // draws its children, so without a mode the outer one's redirect is the one seen.
  const routes = {
    "vendor frame": (ctx: Ctx) => (
      <KestraVendorFrame ctx={ctx}>
        {(v) => `vendor page of ${v.system._id} ${v.waterPoint._id}`}
      </KestraVendorFrame>
    ),
    "system-aware": (ctx: Ctx) => (
      <KestraWrapperComponent ctx={ctx}>
        {() => (
          <SystemAwareWrapper ctx={ctx} system="s1" nextUrl="/kestra_forms">
            {(v) => `system page of ${v.system?._id}`}
          </SystemAwareWrapper>
        )}
      </KestraWrapperComponent>
    ),
  };
  // What each route shows, or where it sends the user, in each mode.
  const expected: Record<keyof typeof routes, Record<string, string | { to: unknown }>> = {
    "vendor frame": {
      "no mode": { to: { pathname: "/kestra_select_mode", query: { nextUrl: "/" } } },
      "non-vendor mode": { to: "/" },
      "non-vendor mode after vendor mode": { to: "/" },
      "vendor mode": "vendor page of s1 w-tilk",
    },
    "system-aware": {
      "no mode": { to: { pathname: "/kestra_select_mode", query: { nextUrl: "/" } } },
      "non-vendor mode": "system page of s1",
      "non-vendor mode after vendor mode": "system page of s1",
      "vendor mode": "system page of s1",
    },
  };
  // Pairs each of the two routes with each of the four modes, eight tests in all.
  const cases = Object.keys(routes).flatMap((route) =>
    modes.map(([mode, choices]) => [route, mode, choices] as const),
  );

  it.each(cases)("the %s route in %s", async (route, mode, choices) => {
    const ctx = await kestraTestContext({ server: sites });
    choose(ctx, choices);
    const { container } = render(routes[route as keyof typeof routes](ctx));
    await act(() => settle());
    const outcome = expected[route as keyof typeof routes][mode];
    // A plain string is text the route must show without any redirect. An object holds in `to` the
    // exact argument expected by `history.replace`, either a path or a location with its query.
    if (typeof outcome === "string") {
      expect(container.textContent).toContain(outcome);
      expect(ctx.history.replace).not.toHaveBeenCalled();
      return;
    }
    expect(container.textContent).toBe("");
    expect(ctx.history.replace).toHaveBeenCalledWith(outcome.to);
    // Sent home from a vendor page, the user is told why.
    if (outcome.to === "/") expect(toast.warning).toHaveBeenCalledTimes(1);
  });
});
