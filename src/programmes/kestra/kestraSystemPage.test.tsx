/*
 * Checks what a user meets on the page of one kestra system: the station sections and add buttons
 * that follow from the system's type, the defaults each button hands to the creation page, and the
 * map marker of a station. The list is rendered from fixtures with a test context, and a click is
 * judged by the last location pushed to that context's history. The nomenclature help is tried on
 * its own, through its dialog.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kestraPartnerGroup } from "../../context/editionSettings";
import { KestraSystemIDHelpComponent } from "./KestraSystemIDHelpComponent";
import { SystemListComponent } from "./SystemListComponent";
import { markerImageOf } from "./SystemMapComponent";
import { kestraTestContext, quon, system, tilk, varn } from "./testing/kestraFixtures";

/**
 * Unpacks the location from the arguments of one history push. The defaults travel in the query as
 * a JSON string, so they are parsed here to be compared as objects, whatever their key order. A
 * query without a title gives `title: undefined`.
 */
const defaultsOf = (call: unknown[]) => {
  const { pathname, query } = call[0] as { pathname: string; query: Record<string, string> };
  return { pathname, title: query.title, defaults: JSON.parse(query.defaults) };
};

describe("the system page", () => {
  afterEach(cleanup);

  it("lists a varn system's stations by tier and adds tilks and quons with their access lists", async () => {
    const ctx = await kestraTestContext();
    render(<SystemListComponent ctx={ctx} system={system} waterPoints={[varn, tilk, quon]} />);
    expect(screen.queryByText("Create Varn...")).toBeNull();
    fireEvent.click(screen.getByText("East Tilk"));
    expect(ctx.history.push).toHaveBeenLastCalledWith("/entities/water_point/w-tilk");
    fireEvent.click(screen.getByText("Add Tilk..."));
    expect(defaultsOf(ctx.history.push.mock.lastCall!)).toEqual({
      pathname: "/new_entity/water_point",
      title: "Add Tilk",
      defaults: {
        water_system: "s1",
        kestra_varn_type: "tilk",
        _roles: [
          { to: kestraPartnerGroup, role: "admin" },
          { to: "all", role: "view" },
        ],
      },
    });
    fireEvent.click(screen.getByText("Add Quon..."));
    // A quon is opened to the partner group alone; a tilk also lets "all" view it.
    expect(defaultsOf(ctx.history.push.mock.lastCall!).defaults._roles).toEqual([
      { to: kestraPartnerGroup, role: "admin" },
    ]);
  });

  it("shows a plim system only its empty Varn section, with Create Varn... and no access list", async () => {
    const ctx = await kestraTestContext();
    const plim = { ...system, kz_system_type: "velto_plim" };
    render(
      <SystemListComponent
        ctx={ctx}
        system={plim}
        waterPoints={[{ _id: "p", name: "Plim", kestra_varn_type: "plim" }]}
      />,
    );
    expect(screen.queryByText("Tilks")).toBeNull();
    // The station handed in has the tier "plim", so the Varn section stays empty although the
    // system has a station.
    expect(screen.queryByText("Plim")).toBeNull();
    fireEvent.click(screen.getByText("Create Varn..."));
    expect(defaultsOf(ctx.history.push.mock.lastCall!)).toEqual({
      pathname: "/new_entity/water_point",
      title: undefined,
      defaults: { water_system: "s1", kestra_varn_type: "varn" },
    });
  });

  // System type and tier decide together: a varn is blue in a velto_varn system but green in a
  // velto_plim one. A station without a tier is green too.
  it.each([
    ["velto_varn", "varn", "img/blueMarker.png"],
    ["velto_varn", "tilk", "img/orangeMarker.png"],
    ["velto_varn", "quon", "img/blackMarker.png"],
    ["velto_plim", "varn", "img/greenMarker.png"],
    ["velto_varn", undefined, "img/greenMarker.png"],
  ])("marks a %s system's %s station with %s", (type, tier, image) => {
    expect(markerImageOf({ _id: "s", kz_system_type: type }, { _id: "w", kestra_varn_type: tier })).toBe(
      image,
    );
  });
});

describe("KestraSystemIDHelpComponent", () => {
  afterEach(cleanup);

  it("opens the nomenclature and closes by its cross or Escape", () => {
    render(<KestraSystemIDHelpComponent />);
    fireEvent.click(screen.getByText("Help"));
    expect(screen.getByRole("dialog", { name: "Velto Nomenclature" }).textContent).toContain(
      "CC - # - XX - # - # - # - #.# - #",
    );
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByText("Help"));
    // The key goes to the document, so Escape has to work wherever the focus is.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
