/*
 * Checks the report rules on plain objects first, then the weekly report and the weekly checklist
 * as mounted pages, and last the duration input on its own. The page tests seed a server, type
 * into labelled inputs and read the outcome from the local database and the history mock. Every
 * change is followed by a settle, because the next step relies on the page having saved and
 * rendered the one before.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../sites/testing/siteTestContext";
import { shouldCreateIssue } from "./checklistRules";
import { DraftRecords } from "./draftRecords";
import { issueQuery, KestraWeeklyChecklistComponent } from "./KestraWeeklyChecklistComponent";
import { KestraWeeklyReportComponent } from "./KestraWeeklyReportComponent";
import { ISSUE_KIND_CHOICES, ISSUE_KIND_QUESTION_ID } from "./kestraSettings";
import { docs, kestraTestContext, quon, system, tilk, varn, waterPoints } from "./testing/kestraFixtures";
import { UnitAwareDurationInputComponent } from "./UnitAwareDurationInputComponent";
import { isVendorReportValid } from "./vendorRecords";
import { completeWeeklyRecords, missingWeeklyFields } from "./weeklyRecords";

vi.mock("../../context/toast", () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * A Friday; the earlier checklist used further down is dated exactly one week before it.
 */
const FRIDAY = "2026-12-25";
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the report rules", () => {
  // Complete on purpose with values a plain truthiness test would reject: chlorinated is false,
  // and sales and generator_pump_water are 0. Each case below takes one thing away from it.
  const full = {
    station: {
      _id: "w",
      chlorinated: false,
      sales: 0,
      hours_worked: 8,
      bulk_reading_morning_prev: 1,
      bulk_reading_evening_prev: 2,
      prepaid_reading_morning_prev: 3,
      bulk_reading_morning: 2,
      bulk_reading_evening: 4,
      prepaid_reading_morning: 5,
    },
    system: { _id: "s", master_reading_morning_prev: 1, generator_pump_water: 0, master_reading_morning: 2 },
  };

  it("lets the vendor submit once every field has a value, false and 0 counting", () => {
    expect(isVendorReportValid(full.system, full.station)).toBe(true);
    // A null counts as missing; the cast only gets the altered object past the type check.
    expect(isVendorReportValid({ ...full.system, master_reading_morning: null } as never, full.station)).toBe(
      false,
    );
    // Drops the key altogether, so an absent field is covered as well as a null one.
    const { chlorinated: _c, ...noChlorination } = full.station;
    expect(isVendorReportValid(full.system, noChlorination)).toBe(false);
    expect(isVendorReportValid(full.system, null)).toBe(false);
  });

  it("names the weekly fields that are missing or 0", () => {
    // Unlike in the vendor's rule, 0 counts as missing here: the quon reading is 0 and
    // master_reading_morning is absent, and both are reported. The answer holds the labels shown
    // to the user, not the field names.
    expect(
      missingWeeklyFields({
        _id: "r",
        tilk_junction_reading: 4,
        quon_junction_reading: 0,
        master_reading_morning_prev: 1,
        generator_pump_water: 2,
      }),
    ).toEqual(["Quon Junction Meter (morning)", "Meter A (System Totalizer Meter reading)"]);
  });

  it("fires the checklist rules on exact answers only, in rule order", () => {
    expect(shouldCreateIssue({ uv_functional: false, solar_panel_working: false })).toEqual([
      "mechanical",
      "electrical",
    ]);
    // Only one rule fires: uv_functional fires on false and is true here, and a null for leakages
    // is not the exact true its rule asks for.
    expect(shouldCreateIssue({ wq_sample_taken: true, uv_functional: true, leakages: null })).toEqual([
      "water_quality",
    ]);
    // An unanswered field is undefined and matches neither answer, and the result is false and not
    // an empty list.
    expect(shouldCreateIssue({})).toBe(false);
    // The repeated mechanical collapses into one choice. initialData is compared as a JSON string,
    // so the order of the choices matters too.
    expect(issueQuery({ _id: "w", code: "V1" }, ["mechanical", "electrical", "mechanical"])).toEqual({
      entityType: "water_point",
      entityCode: "V1",
      initialData: JSON.stringify({
        [ISSUE_KIND_QUESTION_ID]: { value: [ISSUE_KIND_CHOICES.mechanical, ISSUE_KIND_CHOICES.electrical] },
      }),
    });
  });

  it("gives each quon a reading and each other station a checklist row, keeping placeholders across answers", () => {
    // Shared by both calls below, as a page shares it across answers; a new instance for the
    // second call would make records with new ids.
    const drafts = new DraftRecords();
    const plim = { _id: "p", name: "P", kestra_varn_type: "plim" };
    const inputOf = {
      date: FRIDAY,
      system,
      waterPoints: [varn, tilk, quon, plim],
      reports: [],
      checklists: [],
    };
    const first = completeWeeklyRecords({ ...inputOf, quonReadings: [] }, drafts);
    const again = completeWeeklyRecords({ ...inputOf, quonReadings: [] }, drafts);
    expect(first.quonReadings.map((r) => r.water_point)).toEqual(["w-quon"]);
    // The second answer is just as empty as the first, so equal ids show that the page-made record
    // was reused and not made again.
    expect(again.quonReadings[0]._id).toBe(first.quonReadings[0]._id);
    expect(again.report._id).toBe(first.report._id);
    // With no earlier reports given, the new report has no previous readings, not even as null
    // fields.
    expect(first.report).toEqual({ _id: first.report._id, date: FRIDAY, water_system: "s1" });
    // The rows follow the order of the stations passed in, with the quon left out.
    expect(first.waterpointReports.map((r) => r.water_point)).toEqual(["w-varn", "w-tilk", "p"]);
  });
});

describe("the weekly pages", () => {
  afterEach(() => {
    cleanup();
    vi.clearAllMocks();
  });

  it("keeps Submit disabled while a required value is 0, then stamps the report and every quon reading", async () => {
    // The varn's checklist is already submitted, while the week's report and quon reading do not
    // exist yet.
    const ctx = await kestraTestContext({
      server: {
        kestra_water_point_weekly_reports: docs([
          {
            _id: "c1",
            water_point: "w-varn",
            water_system: "s1",
            date: FRIDAY,
            approval_level: "0",
            approvals: [],
          },
        ]),
      },
    });
    render(<KestraWeeklyReportComponent ctx={ctx} date={FRIDAY} system={system} waterPoints={waterPoints} />);
    await act(() => settle());
    expect(screen.getByRole("img", { name: "Submitted" })).toBeTruthy();
    // Opening the page stores nothing; the report it shows lives only in the page until a field
    // changes.
    expect(await ctx.db.localDb.collections.kestra_weekly_reports.findAsync({})).toEqual([]);
    // A week not yet begun is not greeted with what is missing.
    expect(screen.queryByText(/before submitting/)).toBeNull();
    for (const [label, value] of [
      ["Tilk Junction Meter (morning)", "10"],
      ["Quon Junction Meter (morning)", "0"],
      ["Meter A previous reading", "100"],
      ["Meter A current reading", "150"],
      ["Pump Water Generator Use (hours)", "90"],
    ]) {
      // The generator use is typed in minutes, the input's default unit, though the label says
      // hours: 90 minutes are stored as 1.5.
      fireEvent.change(input(label), { target: { value } });
      await act(() => settle());
    }
    // Looked up anew at each call, so the disabled state is the current one. The page shows more
    // than one Submit button, and the first is taken.
    const submit = () => screen.getAllByRole("button", { name: "Submit" })[0] as HTMLButtonElement;
    expect(submit().disabled).toBe(true);
    expect(screen.getAllByText(/Quon Junction Meter \(morning\)$/)[0].textContent).toContain("other than 0");
    fireEvent.change(input("Quon Junction Meter (morning)"), { target: { value: "7" } });
    await act(() => settle());
    fireEvent.click(submit());
    await act(() => settle());
    const [report] = await ctx.db.localDb.collections.kestra_weekly_reports.findAsync({});
    expect(report).toMatchObject({
      generator_pump_water: 1.5,
      quon_junction_reading: 7,
      approval_level: "0",
    });
    const readings = await ctx.db.localDb.collections.kestra_quon_readings.findAsync({});
    // The user never touched this reading: submitting the report is what stores it, with the
    // approval already on it.
    expect(readings).toEqual([
      expect.objectContaining({
        water_point: "w-quon",
        date: FRIDAY,
        approval_level: "0",
        approvals: [expect.anything()],
      }),
    ]);
    // The station checklists have their own submission, so submitting the weekly report must leave
    // them unwritten.
    expect(await ctx.db.localDb.collections.kestra_water_point_weekly_reports.pendingUpsertsAsync()).toEqual(
      [],
    );
    expect(ctx.history.goBack).toHaveBeenCalled();
  });

  it("submits a checklist with faults and opens the station issue with their kinds", async () => {
    const ctx = await kestraTestContext({
      server: {
        kestra_water_point_weekly_reports: docs([
          {
            _id: "prev",
            water_point: "w-varn",
            date: "2026-12-18",
            bulk_meter_reading: 80,
            uv_functional: true,
          },
        ]),
      },
    });
    render(<KestraWeeklyChecklistComponent ctx={ctx} system={system} waterPoint={varn} date={FRIDAY} />);
    await act(() => settle());
    expect(screen.getByText("Varn-Main Varn")).toBeTruthy();
    expect(input("Manual meter reading Previous").value).toBe("80");
    // The input helper types its result as an input element, but this answer is a select, hence
    // the double cast.
    expect((input("Is the UV functional? Previous") as unknown as HTMLSelectElement).disabled).toBe(true);
    expect(screen.queryByLabelText("What is the pressure reading? (psi) Current")).toBeNull();
    // The number rows show their units.
    for (const [label, unit] of [
      ["How many hours was the system not functional? Current", "hours"],
      ["How many days left for lamp change? Current", "days"],
      ["What is the maximum kilowatt reading? Previous", "kilowatts"],
    ]) {
      expect(input(label).closest(".input-group")?.textContent).toBe(unit);
    }
    // The previous manual reading carried over from last week is changed only on purpose.
    expect(input("Manual meter reading Previous").readOnly).toBe(true);
    expect(screen.getByRole("button", { name: "Change Manual meter reading Previous" })).toBeTruthy();
    for (const label of ["Is the UV functional? Current", "Is the solar panel working? Current"]) {
      fireEvent.change(input(label), { target: { value: "false" } });
      await act(() => settle());
    }
    fireEvent.click(screen.getAllByRole("button", { name: "Submit" })[0]);
    await act(() => settle());
    // The date keeps last week's record out of the result, as it is in the same collection.
    const [record] = await ctx.db.localDb.collections.kestra_water_point_weekly_reports.findAsync({
      date: FRIDAY,
    });
    expect(record).toMatchObject({ uv_functional: false, solar_panel_working: false, approval_level: "0" });
    const [{ pathname, query }] = ctx.history.push.mock.calls[0];
    expect(pathname).toBe("/new_issue/830852416a054c778a309ced108eb87b");
    // Both questions were answered false, which fires one mechanical and one electrical rule, in
    // that order.
    expect(query).toEqual(issueQuery(varn, ["mechanical", "electrical"]));
    // Submitting with faults leads on to the new issue, so the page must not go back as well.
    expect(ctx.history.goBack).not.toHaveBeenCalled();
  });
});

describe("UnitAwareDurationInputComponent", () => {
  afterEach(cleanup);

  it("stores what is typed in minutes as hours, and switching the unit writes nothing", () => {
    const onChange = vi.fn();
    const view = render(
      <UnitAwareDurationInputComponent value={2.5} units={["hours", "minutes"]} onChange={onChange} />,
    );
    // Queried at each use because the unit is the box's key: switching it mounts a new input, and
    // a kept reference would point at the removed one.
    const box = () => view.container.querySelector("input") as HTMLInputElement;
    // 2.5 hours are 9000 seconds, which makes 150 in the default unit, minutes.
    expect(box().value).toBe("150");
    fireEvent.change(screen.getByRole("combobox", { name: "Unit" }), { target: { value: "hours" } });
    expect(box().value).toBe("2.5");
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole("combobox", { name: "Unit" }), { target: { value: "minutes" } });
    fireEvent.change(box(), { target: { value: "10" } });
    // 10 minutes are 600 seconds, or 0.1666 hours, rounded to 0.17.
    expect(onChange).toHaveBeenCalledWith(0.17);
    view.rerender(<UnitAwareDurationInputComponent value={0.17} units={["hours", "minutes"]} />);
    // The rounding shows on the way back, as 0.17 hours are 612 seconds or 10.2 minutes. This
    // render passes no onChange, which makes the box read-only.
    expect(box().value).toBe("10.2");
    expect(box().readOnly).toBe(true);
  });
});
