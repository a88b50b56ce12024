/*
 * Renders the water system page against a test context whose server and device documents each test
 * chooses, then checks the text on screen and the calls made on the context. The show helper sets
 * up a small system with one tap and one tank, draws the page and waits for its reads. Tests that
 * must hold the network back, or hand in a facility block, build their own context, and any hold
 * has to come before the render. The last group covers the sensor block through the same page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { asDocs, issue, pumpIssueType } from "../issues/testing/issueFixtures";
import { EntityComponent2 } from "./EntityComponent2";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "./testing/siteTestContext";

// The map draws nothing under happy-dom that these tests look at.
vi.mock("../maps/EntityMapComponent", () => ({ EntityMapComponent: () => <div className="system-map" /> }));

/**
 * The shape of a translated text whose base language is English.
 */
const en = (text: string) => ({ _base: "en", en: text });
/**
 * Each type has a single text property that everybody may edit, which is enough for the edit popup
 * to have a field.
 */
const siteTypes = ["water_point", "water_installation", "water_link", "water_system"].map((code) => ({
  code,
  name: en(code),
  properties: [{ id: "name", type: "text", name: en("Name"), roles: [{ id: "all", role: "edit" }] }],
}));
/**
 * Longitude comes first, as in GeoJSON, so at(30, -2) lies two degrees south of the equator.
 */
const at = (lng: number, lat: number) => ({ type: "Point", coordinates: [lng, lat] });
/**
 * User u1 holds the edit role and nothing is granted to "all", so this system is not public and
 * the page leaves out its share controls.
 */
const SYSTEM = {
  _id: "ws1",
  code: "20001",
  name: "Hill scheme",
  location: at(30, -2),
  _roles: [{ to: "user:u1", role: "edit" }],
};

// Without the cleanup, the next test's searches of the whole document would also find the page of
// the last one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Prints the name of the site it is given, so that a test can tell the block was handed the
 * system.
 */
function Facility({ facility }: { facility: { name?: string } }) {
  return <p>Facility of {facility.name}</p>;
}

/**
 * The caller's options replace the defaults, while parts and server replace whole collections by
 * name and leave the other collections in place.
 */
async function show(options: SiteTestContextOptions & { parts?: Record<string, object[]> } = {}) {
  // The server key must come after the spread of options. Placed before it, a caller's own server
  // would wipe out the merged collections, the system included.
  const ctx = await createSiteTestContext({
    entityTypes: siteTypes,
    edition: "brisel",
    design: { issuesEnabled: true, entityTypeConfigs: [] as never },
    ...options,
    server: {
      water_system: [SYSTEM],
      water_point: [
        { _id: "wp1", code: "20002", name: "Market tap", water_system: "ws1", location: at(30.01, -2) },
      ],
      water_installation: [
        { _id: "wi1", code: "20003", name: "Tank", water_system: "ws1", location: at(30, -2.01) },
      ],
      water_link: [],
      issue_types: asDocs([pumpIssueType({ _id: "pump" })]),
      issues: asDocs([
        issue({
          _id: "i1",
          state: "open",
          entityRefs: [{ entityType: "water_point", entityCode: "20002" }],
        } as never),
        issue({
          _id: "i2",
          state: "open",
          entityRefs: [{ entityType: "water_installation", entityCode: "20003" }],
        } as never),
        issue({
          _id: "i3",
          state: "closed",
          entityRefs: [{ entityType: "water_system", entityCode: "20001" }],
        } as never),
        issue({
          _id: "i4",
          state: "open",
          entityRefs: [{ entityType: "water_point", entityCode: "99999" }],
        } as never),
      ]),
      ...options.parts,
      ...options.server,
    },
  });
  render(<EntityComponent2 ctx={ctx} appConfig={ctx.appConfig} entityType="water_system" entityId="ws1" />);
  // Waiting inside act lets the answers reach React before the caller looks at the screen.
  await act(() => settle(60));
  return ctx;
}

describe("EntityComponent2", () => {
  it("counts the system's parts and the open and settled issues of the system and every part", async () => {
    await show();
    expect(screen.getByText("1 Water Points")).toBeTruthy();
    expect(screen.getByText("1 Water Installations")).toBeTruthy();
    expect(screen.getByText("0 Water Pipes")).toBeTruthy();
    // These are i1 on the tap and i2 on the tank. Issue i4 is open too, but names code 99999,
    // which no part has, so a count of 3 would mean foreign issues slip in.
    expect(screen.getByText("2 Issues Open")).toBeTruthy();
    // The closed issue i3 is on the system itself, which shows that its own code is searched along
    // with those of its parts.
    expect(screen.getByText("1 Issues Resolved/Closed")).toBeTruthy();
    // The tap and the tank each lie 0.01 degree from the system, about one kilometre.
    expect(screen.queryByText(/wrong location/)).toBeNull();
  });

  it("offers the system, its water points and installations for a new issue, opening the page for the one chosen", async () => {
    const ctx = await show();
    fireEvent.click(screen.getByText("Create a New Issue"));
    const rows = [...document.querySelectorAll(".modal li")].map((row) => row.textContent);
    // The whole list is compared, so the order counts as well: system, points, installations.
    expect(rows).toEqual([
      "Water System: Hill scheme",
      "Water Point: 20002 - Market tap",
      "Water Installation: 20003 - Tank",
    ]);
    fireEvent.click(screen.getByText("Water Installation: 20003 - Tank"));
    // The type and code must be those of the chosen tank, not of the system whose page is open.
    expect(ctx.history.push).toHaveBeenCalledWith({
      pathname: "/new_issue",
      query: { entityType: "water_installation", entityCode: "20003" },
    });
  });

  it("warns when a part lies more than 100 km from the system", async () => {
    // Two degrees of longitude this near the equator are roughly 222 km, well over the limit. The
    // far tap replaces the default one, because parts swaps the whole collection.
    await show({
      parts: {
        water_point: [
          { _id: "far", code: "20009", name: "Far tap", water_system: "ws1", location: at(32, -2) },
        ],
      },
    });
    expect(
      screen.getByText(/one or more assets in this water system are in the wrong location/),
    ).toBeTruthy();
  });

  it.each(["ostrel", "quelda"])("shows no tasks, issues or responses in the %s edition", async (edition) => {
    await show({ edition });
    // Finding the parts first proves that the page has loaded; otherwise the two absences below
    // would hold for a blank page too.
    expect(screen.getByText("1 Water Points")).toBeTruthy();
    expect(screen.queryByText("Issues")).toBeNull();
    expect(screen.queryByText("Related Survey Responses")).toBeNull();
  });

  it("refuses to be handed another system", async () => {
    const ctx = await show();
    // A second copy of the page, drawn here because show does not return the rerender function.
    const { rerender } = render(
      <EntityComponent2 ctx={ctx} appConfig={ctx.appConfig} entityType="water_system" entityId="ws1" />,
    );
    // React logs an error thrown during rendering; the expected one is kept out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      rerender(
        <EntityComponent2 ctx={ctx} appConfig={ctx.appConfig} entityType="water_system" entityId="ws2" />,
      ),
    ).toThrow("Changes not allowed");
  });

  it.each([
    { name: "the server's answer: its response is counted", fail: null, release: true, shown: "1" },
    { name: "a slow server: neither None nor a count yet", fail: null, release: false, shown: "Loading..." },
    { name: "an unreachable server (0): the device's none is final", fail: 0, release: false, shown: "None" },
    { name: "a broken server (500): the failure, not None", fail: 500, release: false, shown: "500" },
  ])("related responses of a device that holds none, $name", async ({ fail, release, shown }) => {
    // The device has the system but no responses, so the page can be drawn at once while the
    // response r1 can come only from the server.
    const ctx = await createSiteTestContext({
      entityTypes: siteTypes,
      edition: "brisel",
      design: { issuesEnabled: false, entityTypeConfigs: [] as never },
      device: { water_system: [SYSTEM], water_point: [], water_installation: [], water_link: [] },
      server: {
        water_system: [SYSTEM],
        responses: [
          {
            _id: "r1",
            form: "f1",
            entities: [{ entityType: "water_system", entityId: "ws1", property: "_id", value: "ws1" }],
            submittedOn: "2024-01-01",
          },
        ] as never,
      },
    });
    ctx.network.hold();
    render(<EntityComponent2 ctx={ctx} appConfig={ctx.appConfig} entityType="water_system" entityId="ws1" />);
    await act(() => settle());
    const block = () => document.querySelector(".related-responses") as HTMLElement;
    // The device's empty answer is in by now, but it is not final while the server is still held.
    expect(block().textContent).not.toContain("None");
    await act(async () => {
      // A row either fails the request, releases it, or does neither and leaves the server silent.
      if (fail !== null) ctx.network.fail(undefined, fail);
      if (release) ctx.network.release();
      await settle(60);
    });
    expect(block().textContent).toContain(shown);
    if (shown !== "None") expect(block().textContent).not.toContain("None");
  });

  it("waits for the server before saying a site the device lacks has been removed", async () => {
    const ctx = await createSiteTestContext({
      entityTypes: siteTypes,
      edition: "quelda",
      server: { water_system: [SYSTEM], water_point: [], water_installation: [], water_link: [] },
    });
    // Held before rendering, so that the first answer the page gets is the device's, which lacks
    // the site.
    ctx.network.hold();
    render(
      <EntityComponent2
        ctx={ctx}
        appConfig={ctx.appConfig}
        entityType="water_system"
        entityId="ws1"
        QueldaFacilityComponent={Facility as never}
      />,
    );
    await act(() => settle());
    expect(screen.getByText("Loading...")).toBeTruthy();
    expect(screen.queryByText("This site has been removed")).toBeNull();
    await act(async () => {
      ctx.network.release();
      await settle();
    });
    expect(screen.getByText("Facility of Hill scheme")).toBeTruthy();
  });

  it("shows the quelda edition's facility block for the system", async () => {
    const ctx = await createSiteTestContext({
      entityTypes: siteTypes,
      edition: "quelda",
      server: { water_system: [SYSTEM], water_point: [], water_installation: [], water_link: [] },
    });
    render(
      <EntityComponent2
        ctx={ctx}
        appConfig={ctx.appConfig}
        entityType="water_system"
        entityId="ws1"
        QueldaFacilityComponent={Facility as never}
      />,
    );
    await act(() => settle(60));
    expect(screen.getByText("Facility of Hill scheme")).toBeTruthy();
  });

  it("lets a user with only the edit role edit, but not delete", async () => {
    const ctx = await show();
    fireEvent.click(screen.getByRole("button", { name: /Edit/ }));
    await act(() => settle());
    // The button may be missing or may be there and refuse; both are accepted, as what counts is
    // that the system is still on the server.
    const remove = screen.queryByRole("button", { name: /Delete/ });
    if (remove) fireEvent.click(remove);
    await act(() => settle());
    expect(
      (ctx as unknown as { server: { docs(path: string): unknown[] } }).server.docs("water_system"),
    ).toHaveLength(1);
  });
});

describe("SensorStatusComponent", () => {
  // Gives the local date a number of days ago as YYYY-MM-DD. The setDate call rolls over month
  // ends: on 3 March, five days back is 3 - 5 = -2, which is 26 February in a year of 28 days.
  // Formatting through toISOString would use UTC and could be a day off.
  const day = (back: number) => {
    const date = new Date();
    date.setDate(date.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };

  it.each([
    ["a member of a sensor group", ["Pelmar Staff"], true],
    ["a user outside the sensor groups", ["g1"], false],
  ])("shows the latest reading and ten days on demand to %s", async (_name, groups, shown) => {
    // The sensor and its readings refer to the site by its code 20001, not by its _id.
    await show({
      login: { groups },
      server: {
        sweetsense_sensor2: [
          { _id: "s", site: "20001", sensor_id: "SN-7", barcode: "B-1", install_date: "2026-01-05" },
        ],
        sweetsense_sensor_data2: [
          { _id: "r1", site: "20001", local_date: day(1), expert_status: "normal use", active_hours: 3.25 },
          { _id: "r2", site: "20001", local_date: day(2), expert_status: "melting" },
        ],
      },
    });
    if (!shown) {
      expect(screen.queryByText("Sensor Status")).toBeNull();
      return;
    }
    expect(screen.getByText("Normal use")).toBeTruthy();
    // 3.25 active hours, shown to one decimal.
    expect(screen.getByText("3.3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Show sensor details" }));
    const rows = [...document.querySelectorAll(".sensor-status tbody tr")].map((row) =>
      [...row.querySelectorAll("td")].map((cell) => cell.textContent),
    );
    // Ten days are listed although there are two readings, with yesterday at the top.
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual([day(1), "Normal use", "3.3"]);
    // A status the page does not know reads "???", and a reading without active_hours counts as
    // 0.0.
    expect(rows[1]).toEqual([day(2), "???", "0.0"]);
    // A day with no reading stays blank, which keeps it apart from a day with zero hours.
    expect(rows[2]).toEqual([day(3), "", ""]);
    expect(screen.getByText(/SN-7/)).toBeTruthy();
  });
});
