/*
 * Checks the stored selections and the rules on stations without rendering a page. The selection
 * tests use a context backed by a Map, which they also read and fill directly to see the exact
 * keys and to plant values the setters would not write. The station tests pass plain objects and
 * compare results, using ids to make the resulting order visible.
 */
import { describe, expect, it } from "vitest";
import {
  clear,
  getCurrentSystemId,
  getUserMode,
  isSystemSetUp,
  isVendorMode,
  mainTierOf,
  setCurrentSystemId,
  setProvider,
  setUserMode,
  setVendorSystem,
  sortByName,
  sortWaterPoints,
} from "./systemUtils";

/**
 * Gives a fresh context together with the Map behind it. Passing null means no login; leaving the
 * argument out means user "u1", since a default applies only to undefined.
 */
function storeCtx(user: string | null = "u1") {
  const stored = new Map<string, string>();
  return {
    stored,
    ctx: {
      login: user ? { user } : null,
      storage: {
        // A missing key reads as null here, which the getters turn into undefined.
        get: (key: string) => stored.get(key) ?? null,
        set: (key: string, value: string) => void stored.set(key, value),
        remove: (key: string) => void stored.delete(key),
      },
    },
  };
}

describe("the per-user selections", () => {
  it("are kept under keys ending in the user id and all forgotten by clear", () => {
    const { ctx, stored } = storeCtx();
    setUserMode(ctx, "vendor");
    setProvider(ctx, "p1");
    setCurrentSystemId(ctx, "s1");
    setVendorSystem(ctx, "w1");
    // Written straight to the Map because the setters reach only the logged-in user's keys; it
    // must survive `clear`.
    stored.set("kestra_provider.u2", "other user's");
    expect([...stored.keys()].sort()).toEqual([
      "kestra_provider.u1",
      "kestra_provider.u2",
      "kestra_system.u1",
      "kestra_user_mode.u1",
      "kestra_vendor_system.u1",
    ]);
    expect(getCurrentSystemId(ctx)).toBe("s1");
    clear(ctx);
    expect([...stored.keys()]).toEqual(["kestra_provider.u2"]);
    expect(getUserMode(ctx)).toBeUndefined();
  });

  it("without a login read nothing and clear removes nothing", () => {
    const { ctx, stored } = storeCtx(null);
    // This is the key that would be hit if a missing user id were simply joined to the prefix, so
    // its survival shows that `clear` stops before building a key.
    stored.set("kestra_system.undefined", "x");
    clear(ctx);
    expect(stored.size).toBe(1);
    expect(getUserMode(ctx)).toBeUndefined();
  });

  it.each([
    ["vendor", true],
    ["non_vendor", false],
    ["VENDOR", false],
    ["anything", false],
  ])("mode %s is vendor mode: %s", (mode, vendor) => {
    const { ctx, stored } = storeCtx();
    // Stored directly, because `setUserMode` accepts only the two known modes.
    stored.set("kestra_user_mode.u1", mode);
    expect(isVendorMode(ctx)).toBe(vendor);
  });
});

describe("the site vocabulary", () => {
  // The main tier decides, not the mere presence of a station: a velto_plim system with only a
  // varn station is not set up. A system without a type needs a varn station, which may stand
  // anywhere in the list.
  it.each([
    [{ kz_system_type: "velto_plim" }, [{ _id: "a", kestra_varn_type: "varn" }], false],
    [{ kz_system_type: "velto_varn" }, [{ _id: "a", kestra_varn_type: "plim" }], false],
    [{ kz_system_type: "velto_plim" }, [{ _id: "a", kestra_varn_type: "plim" }], true],
    [
      {},
      [
        { _id: "a", kestra_varn_type: "tilk" },
        { _id: "b", kestra_varn_type: "varn" },
      ],
      true,
    ],
    [{ kz_system_type: "other" }, [], false],
  ])("system %o with stations %o is set up: %s", (system, stations, setUp) => {
    expect(isSystemSetUp(system, stations)).toBe(setUp);
  });

  it("takes plim as main tier only for velto_plim systems", () => {
    expect(mainTierOf({ kz_system_type: "velto_plim" })).toBe("plim");
    expect(mainTierOf({ kz_system_type: "velto_varn" })).toBe("varn");
    expect(mainTierOf({})).toBe("varn");
  });

  it("orders stations by the fixed tier order, then by name in character order, none last", () => {
    const stations = [
      { _id: "1", kestra_varn_type: "quon", name: "b" },
      { _id: "2", name: "A" },
      { _id: "3", kestra_varn_type: "tilk", name: "b" },
      { _id: "4", kestra_varn_type: "tilk" },
      { _id: "5", kestra_varn_type: "tilk", name: "B" },
      { _id: "6", kestra_varn_type: "varn", name: "z" },
      { _id: "7", kestra_varn_type: "plim", name: "z" },
      { _id: "8", kestra_varn_type: "tilk", name: "b" },
    ];
    // Plim "7" and varn "6" lead by tier despite the name "z". Among the tilk stations "B"
    // precedes "b", the two named "b" keep their given order (3, 8) and the nameless 4 follows.
    // Station 2 has no tier and comes last although its name is "A".
    expect(sortWaterPoints(stations).map((s) => s._id)).toEqual(["7", "6", "5", "3", "8", "4", "1", "2"]);
    expect(
      sortByName([{ _id: "x" }, { _id: "y", name: "b" }, { _id: "z", name: "B" }]).map((s) => s._id),
    ).toEqual(["z", "y", "x"]);
  });
});
