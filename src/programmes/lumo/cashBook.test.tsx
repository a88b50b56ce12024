/*
 * Drives the day page's bulk meter, sales and households tabs through their inputs and compares
 * the screen with the transactions in the test database. `openTab` seeds a station, its accounts
 * and points, and optional earlier transactions, then renders one tab. `type` changes a field and
 * `transactionsNow` reads the stored records afresh, so each step can check what was written,
 * changed or removed. Volumes are the meter difference times 1000, and amounts are price times
 * volume.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lumoPartnerGroup } from "../../context/editionSettings";
import { LumoDayComponent } from "./LumoDayComponent";
import { lumoTestContext } from "./testing/lumoTestContext";

/**
 * `lumo_approval_level_1` gives user u1 level 1 at this station, which is why the records written
 * below carry `approval_level` "1".
 */
const station = { _id: "s1", name: "Akwa", _managed_by: lumoPartnerGroup, lumo_approval_level_1: "user:u1" };
/**
 * The odd entries matter: inc-cp belongs to another station and must still be usable, and ap-gone
 * points to an access point that isn't in `points`, so it must not get a row.
 */
const accounts = [
  { _id: "inc-ws", type: "income", code: "water_sales" },
  { _id: "inc-cp", type: "income", code: "cell_phone_charging", station: "elsewhere" },
  { _id: "inc-cs", type: "income", code: "container_sales" },
  { _id: "cash", type: "cash_collected", station: "s1" },
  { _id: "ap-a", type: "access_point_other", station: "s1", name: "A tap", access_point: "wp-a" },
  { _id: "ap-b", type: "access_point_other", station: "s1", name: "B tap", access_point: "wp-b" },
  { _id: "ap-gone", type: "access_point_other", station: "s1", name: "C gone", access_point: "wp-gone" },
  { _id: "hh-1", type: "access_point_household", station: "s1", name: "House 1", access_point: "wp-h" },
];
/**
 * wp-b has no `lumo_price` on purpose; the test of sales without an amount relies on it.
 */
const points = [
  { _id: "wp-a", name: "A tap", alt_id: "AP-1", water_system: "s1", lumo_price: 0.05 },
  { _id: "wp-b", name: "B tap", alt_id: "AP-2", water_system: "s1" },
  { _id: "wp-h", name: "House 1", alt_id: "H-1", water_system: "s1", lumo_price: 0.02 },
];

afterEach(cleanup);

/**
 * The station id goes into storage before rendering. `level` replaces the holder of level 1, and
 * `transactions` are records that exist before the tab opens.
 */
async function openTab(tabId: string, transactions: Record<string, unknown>[] = [], level = "user:u1") {
  const setup = await lumoTestContext({
    water_system: [{ ...station, lumo_approval_level_1: level }],
    water_point: points,
    lumo_accounts: accounts,
    lumo_transactions: transactions as never[],
  });
  setup.values.set("lumo_station.u1", "s1");
  render(<LumoDayComponent ctx={setup.ctx} date="2024-05-10" tabId={tabId} />);
  const transactionsNow = () => setup.all("lumo_transactions");
  return { ...setup, transactionsNow };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so a field goes straight from empty to "1520.25"
 * without intermediate values being written.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });

describe("bulk meter", () => {
  // Consistent with the volume rule: 1520.5 minus 1500 is 20.5, times 1000 gives 20500. Its end
  // reading becomes the prefilled start of the later day.
  const earlier = {
    _id: "t0",
    station: "s1",
    date: "2024-05-08",
    description: "Bulk meter reading",
    meter_start: 1500,
    meter_end: 1520.5,
    meter_volume: 20500,
    approval_level: "1",
  };

  it("prefills the start from the last earlier day and writes only with both readings", async () => {
    const { transactionsNow } = await openTab("bulk_meter", [earlier]);
    await screen.findByText("Bulk Meter Reading");
    expect(input("Previous Reading (beginning of day)").value).toBe("1520.5");
    expect(screen.getByText("(prefilled from May 8, 2024)")).toBeTruthy();
    expect(screen.getByText("Missing meter readings")).toBeTruthy();
    // A prefilled start alone writes nothing: the one record is still the earlier day's.
    expect(await transactionsNow()).toHaveLength(1);

    type("Current Reading (end of day)", "1520.25");
    // 1520.25 minus 1520.5 is -0.25, times 1000 gives -250. A negative volume brings a warning but
    // is stored all the same.
    expect(screen.getByText("-250")).toBeTruthy();
    expect(screen.getByText("Warning: Water Produced is negative. Please check meter readings")).toBeTruthy();
    const day = (await transactionsNow()).find((tx) => tx.date === "2024-05-10");
    expect(day).toMatchObject({
      description: "Bulk meter reading",
      meter_start: 1520.5,
      meter_end: 1520.25,
      meter_volume: -250,
      approval_level: "1",
    });
    // A bulk reading moves nothing between accounts, so it must not carry the fields of a sale.
    expect(day).not.toHaveProperty("from_account");
    expect(day).not.toHaveProperty("amount");
  });

  it("removes only the day's reading when a reading is cleared, and writes a new one after", async () => {
    const { transactionsNow } = await openTab("bulk_meter", [earlier]);
    await screen.findByText("Bulk Meter Reading");
    // Overwrites the prefilled 1520.5. The volume is then (100.5 - 100.25) * 1000 = 250.
    type("Previous Reading (beginning of day)", "100.25");
    type("Current Reading (end of day)", "100.5");
    expect(screen.getByText("250")).toBeTruthy();
    const first = (await transactionsNow()).find((tx) => tx.date === "2024-05-10");
    expect(first?.meter_volume).toBe(250);

    type("Current Reading (end of day)", "");
    // The exact list proves both halves: the day's record is gone and the earlier day's, which
    // supplies the prefill, is untouched.
    expect(await transactionsNow()).toEqual([expect.objectContaining({ _id: "t0" })]);
    expect(screen.getByText("Enter current and previous meter readings to calculate value")).toBeTruthy();
    expect(screen.getByText("(prefilled from May 8, 2024)")).toBeTruthy();

    type("Current Reading (end of day)", "101");
    const again = (await transactionsNow()).find((tx) => tx.date === "2024-05-10");
    // A reading entered after a removal becomes a new record with its own id; the removed one is
    // not brought back.
    expect(again?._id).not.toBe(first?._id);
  });

  it("keeps a reading stamped above the user's level", async () => {
    // Level "3" is above the user's "1", so the change is dropped: the field shows the stored
    // 1520.5 again and the record stays equal to what was seeded.
    const held = { ...earlier, _id: "t1", date: "2024-05-10", approval_level: "3" };
    const { transactionsNow } = await openTab("bulk_meter", [held]);
    await screen.findByText("Bulk Meter Reading");
    type("Current Reading (end of day)", "");
    expect(input("Current Reading (end of day)").value).toBe("1520.5");
    expect(await transactionsNow()).toEqual([held]);
  });
});

describe("sales tab", () => {
  // Warnings have the same wording in each row, so they are looked up inside the row that holds
  // the given name.
  const row = (name: string) => screen.getByText(name).closest("tr") as HTMLElement;

  it("writes water sales at price times volume and cash collected, clearing the row's warnings", async () => {
    const { transactionsNow } = await openTab("sales");
    // The row's inputs start read-only; typing has to wait until they accept changes.
    await waitFor(() => expect(input("Cash received A tap").readOnly).toBe(false));
    expect(screen.queryByText("C gone")).toBeNull();
    expect(row("A tap").textContent).toContain("Missing meter readings");

    // The readings give 250 litres, and at 0.05 an amount of 12.5. They clear the meter warning
    // but not the one for cash, which is a separate transaction.
    type("Previous meter A tap", "100.25");
    type("Current meter A tap", "100.5");
    expect(row("A tap").textContent).toContain("Missing cash received");
    // Zero is a real answer: it removes the warning and is stored as an amount of 0, unlike an
    // empty field.
    type("Cash received A tap", "0");
    expect(row("A tap").textContent).not.toContain("Missing");

    const written = await transactionsNow();
    // `arrayContaining` leaves the order open, since the two transactions are written
    // independently.
    expect(written).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          description: "Water sales",
          from_account: "inc-ws",
          to_account: "ap-a",
          meter_volume: 250,
          meter_price: 0.05,
          amount: 0.05 * 250,
        }),
        expect.objectContaining({
          description: "Cash collected",
          from_account: "ap-a",
          to_account: "cash",
          amount: 0,
        }),
      ]),
    );

    type("Cash received A tap", "");
    expect(row("A tap").textContent).toContain("Missing cash received");
    // Emptying the cash field removes the cash transaction and leaves the sale from the same row
    // alone.
    expect((await transactionsNow()).map((tx) => tx.description)).toEqual(["Water sales"]);
  });

  it("keeps the readings of an access point without a price, without an amount, and shows them again on return", async () => {
    const { ctx, transactionsNow } = await openTab("sales");
    await waitFor(() => expect(input("Cash received B tap").readOnly).toBe(false));
    type("Previous meter B tap", "10");
    type("Current meter B tap", "11");
    expect(row("B tap").textContent).toContain(
      "No price is set for this access point: the readings are saved without an amount.",
    );
    await waitFor(async () => expect(await transactionsNow()).toHaveLength(1));
    const [sale] = await transactionsNow();
    expect(sale).toMatchObject({
      description: "Water sales",
      from_account: "inc-ws",
      to_account: "ap-b",
      meter_start: 10,
      meter_end: 11,
      meter_volume: 1000,
      approval_level: "1",
    });
    // The `in` checks demand that the keys are absent altogether; `toMatchObject` above would
    // accept extra fields.
    expect("meter_price" in sale || "amount" in sale).toBe(false);
    // Leaving the tab and coming back: the readings are still there, and so is the notice.
    cleanup();
    // The same `ctx` means the same database and stored station, so the values shown now come from
    // the saved record and not from leftover component state.
    render(<LumoDayComponent ctx={ctx} date="2024-05-10" tabId="sales" />);
    await waitFor(() => expect(input("Current meter B tap").value).toBe("11"));
    expect(input("Previous meter B tap").value).toBe("10");
    expect(row("B tap").textContent).toContain("saved without an amount");
  });

  it("keeps the price stored with the day's sales", async () => {
    // The stored price of 0.04 differs from the access point's current 0.05. After the change the
    // volume is (3 - 1) * 1000 = 2000 and the amount 2000 * 0.04 = 80; the current price would
    // give 100. The id stays t5, so the record is updated in place.
    const sold = {
      _id: "t5",
      station: "s1",
      date: "2024-05-10",
      from_account: "inc-ws",
      to_account: "ap-a",
      meter_start: 1,
      meter_end: 2,
      meter_volume: 1000,
      meter_price: 0.04,
      amount: 40,
      approval_level: "1",
    };
    const { transactionsNow } = await openTab("sales", [sold]);
    await waitFor(() => expect(input("Current meter A tap").value).toBe("2"));
    type("Current meter A tap", "3");
    expect(await transactionsNow()).toEqual([
      expect.objectContaining({ _id: "t5", meter_volume: 2000, meter_price: 0.04, amount: 80 }),
    ]);
  });

  it("stores other income, zero included, on the income account of any station", async () => {
    const { transactionsNow } = await openTab("sales");
    // One warning for each of the two other incomes, cell phone charging and container sales.
    // Entering 0 for the first clears just its own.
    await waitFor(() => expect(screen.getAllByText("Missing amount")).toHaveLength(2));
    type("Cell phone charging", "0");
    expect(screen.getAllByText("Missing amount")).toHaveLength(1);
    // The money comes from inc-cp, although that account names another station, and goes to this
    // station's cash account.
    expect(await transactionsNow()).toEqual([
      expect.objectContaining({
        description: "Cell phone charging",
        from_account: "inc-cp",
        to_account: "cash",
        amount: 0,
        approval_level: "1",
      }),
    ]);
    type("Cell phone charging", "");
    expect(await transactionsNow()).toEqual([]);
  });
});

describe("households tab", () => {
  it("shows no warning on an empty row, but a missing start", async () => {
    await openTab("households");
    const cells = await screen.findByText("H-1");
    const tr = cells.closest("tr") as HTMLElement;
    await waitFor(() => expect(input("Previous meter House 1").readOnly).toBe(false));
    // An untouched household row is allowed to stay empty, unlike a row of the sales tab. Once one
    // reading is entered, the other is asked for.
    expect(tr.textContent).not.toContain("Missing");
    type("Current meter House 1", "5");
    expect(tr.textContent).toContain("Missing previous");
  });
});

describe("missing accounts", () => {
  it("stops the table and the income inputs", async () => {
    const setup = await lumoTestContext({ water_system: [station], lumo_accounts: [] });
    setup.values.set("lumo_station.u1", "s1");
    render(<LumoDayComponent ctx={setup.ctx} date="2024-05-10" tabId="sales" />);
    // One message replaces the table and one each of the two other income inputs. They appear
    // after the final answer, hence the wait.
    await waitFor(() => expect(screen.getAllByText("Accounts not configured")).toHaveLength(3));
  });
});
