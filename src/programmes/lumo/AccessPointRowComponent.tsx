/*
 * Shows one access point's day as a table row and keeps two transactions for it. The water sale,
 * from the water sales account to the access point's account, carries the meter readings and goes
 * through `useMeterEntry`. The cash, from the access point's account to the cash collected
 * account, is read and written here. The cash read waits for the readings, and the inputs stay
 * empty and without handlers until both are loaded. The warning and the volume are worked out from
 * the current values at each render.
 */
import { useEffect, useMemo, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { copyRecord, isGuarded, stamp } from "./approvalStamp";
import { DecimalInput } from "./DecimalInput";
import { findFirst, removeRecord, writeRecord } from "./lumoDb";
import { before, transferOf, waterSalesOf } from "./lumoSelectors";
import type { LumoAccessPoint, LumoAccount, LumoTransaction } from "./lumoTypes";
import { meterVolume } from "./meterVolume";
import { newLumoId } from "./newLumoId";
import { type MeterKind, useMeterEntry } from "./useMeterEntry";

export interface AccessPointRowProps {
  ctx: AppContext;
  stationId: string;
  date: string;
  approvalLevel: string;
  accessPoint: LumoAccessPoint;
  accessPointAccount: LumoAccount;
  waterSalesAccount: LumoAccount;
  cashCollectedAccount: LumoAccount;
  required?: boolean;
}

const COLLECTION = "lumo_transactions";

/**
 * The first match wins, so the order sets which problem the row names. With start 120, end 100 and
 * no cash it says the water is negative and doesn't mention the cash. The first two checks apply
 * to optional rows too; the missing readings and missing cash wait for loading and a required row.
 * Equal readings give no warning.
 */
function rowWarning(
  loaded: boolean,
  required: boolean,
  start: number | null,
  end: number | null,
  cash: number | null,
): string | null {
  if (start !== null && end !== null && start > end) return T("Water Produced is negative");
  if (end !== null && start === null) return T("Missing previous");
  if (loaded && required && (start === null || end === null)) return T("Missing meter readings");
  if (loaded && required && cash === null) return T("Missing cash received");
  return null;
}

// One access point of the meter table: its water sales reading of the day and the cash collected.
export function AccessPointRowComponent({
  ctx,
  stationId,
  date,
  approvalLevel,
  accessPoint,
  accessPointAccount,
  waterSalesAccount,
  cashCollectedAccount,
  required = false,
}: AccessPointRowProps) {
  // Memoized on ids, date and price rather than on the account objects, so a parent passing fresh
  // objects with the same `_id` doesn't hand `useMeterEntry` a new kind.
  const kind = useMemo<MeterKind>(
    () => ({
      day: waterSalesOf(stationId, date, waterSalesAccount._id, accessPointAccount._id),
      previous: waterSalesOf(stationId, before(date), waterSalesAccount._id, accessPointAccount._id),
      accounts: { from_account: waterSalesAccount._id, to_account: accessPointAccount._id },
      description: "Water sales",
      // A stored transaction keeps the price it was sold at.
      priceOf: (day) =>
        typeof day?.meter_price === "number" ? day.meter_price : (accessPoint.lumo_price ?? null),
    }),
    [stationId, date, waterSalesAccount._id, accessPointAccount._id, accessPoint.lumo_price],
  );
  const meter = useMeterEntry({ ctx, stationId, date, approvalLevel, kind });
  // `loaded` tells a day without cash from one not read yet. `held` is the transaction found or
  // last written, which the next change builds on.
  const [cash, setCash] = useState<{ loaded: boolean; amount: number | null; held: LumoTransaction | null }>({
    loaded: false,
    amount: null,
    held: null,
  });

  // The cash is read once the readings are, so the row loads in one order.
  useEffect(() => {
    // An answer that comes after the row moved to another day or was unmounted is dropped through
    // `live`; otherwise it could put one day's cash into another day's row.
    if (!meter.loaded) return;
    let live = true;
    findFirst<LumoTransaction>(
      ctx,
      COLLECTION,
      transferOf(stationId, date, accessPointAccount._id, cashCollectedAccount._id),
      (found) => {
        // A transaction found without an amount shows as empty but is still held, so an entered
        // amount goes into it instead of a second transaction.
        if (live) setCash({ loaded: true, amount: found?.amount ?? null, held: found });
      },
    );
    return () => {
      live = false;
    };
  }, [ctx, meter.loaded, stationId, date, accessPointAccount._id, cashCollectedAccount._id]);

  const loaded = meter.loaded && cash.loaded;

  // Answers false, changing nothing, while the row is loading or when the held transaction is
  // guarded against this approval level; true once the change is taken.
  const changeCash = (value: number | null): boolean => {
    if (!loaded || isGuarded(cash.held, approvalLevel)) return false;
    // Emptying the field removes the transaction rather than storing it without an amount.
    // Entering 0 is not emptying: it is written as an amount of 0.
    if (value === null) {
      if (cash.held) removeRecord(ctx, COLLECTION, cash.held._id);
      setCash({ loaded: true, amount: null, held: null });
      return true;
    }
    // A new id is made only when nothing is held. Entering 50 and then 60 on an empty day creates
    // one transaction, then writes 60 over a copy of it.
    const base: LumoTransaction = cash.held
      ? copyRecord(cash.held)
      : {
          _id: newLumoId(),
          date,
          station: stationId,
          from_account: accessPointAccount._id,
          to_account: cashCollectedAccount._id,
        };
    const written = stamp(
      { ...base, description: "Cash collected", amount: value },
      ctx.login?.user ?? "",
      approvalLevel,
    );
    // The written record becomes the held one at once, so the next change starts from it without
    // waiting for a read.
    setCash({ loaded: true, amount: value, held: written });
    writeRecord(ctx, COLLECTION, written);
    return true;
  };

  const name = accessPoint.name ?? "";
  const warning = rowWarning(loaded, required, meter.start, meter.end, cash.amount);
  // Tested against null because 0 is a real reading; the casts in the volume cell rely on this
  // check.
  const both = meter.start !== null && meter.end !== null;
  return (
    <tr>
      <td>{accessPoint.alt_id}</td>
      <th scope="row" className="lumo-access-point-name">
        {name}
      </th>
      <td>
        <DecimalInput
          value={loaded ? meter.start : null}
          decimals={4}
          onChange={loaded ? meter.setStart : undefined}
          aria-label={`${T("Previous meter")} ${name}`}
        />
      </td>
      <td>
        <DecimalInput
          value={loaded ? meter.end : null}
          decimals={4}
          onChange={loaded ? meter.setEnd : undefined}
          aria-label={`${T("Current meter")} ${name}`}
        />
      </td>
      <td>
        {warning ? (
          <span className="text-warning">
            <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" /> {warning}
          </span>
        ) : null}
        {meter.priceMissing ? (
          <span className="text-warning" role="status">
            {T("No price is set for this access point: the readings are saved without an amount.")}
          </span>
        ) : null}
      </td>
      <td>{both ? String(meterVolume(meter.start as number, meter.end as number)) : ""}</td>
      <td>{meter.price == null ? "" : String(meter.price)}</td>
      <td>
        <DecimalInput
          value={loaded ? cash.amount : null}
          decimals={2}
          onChange={loaded ? changeCash : undefined}
          aria-label={`${T("Cash received")} ${name}`}
        />
      </td>
    </tr>
  );
}
