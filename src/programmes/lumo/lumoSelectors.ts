// How each lumo record is found. Readings are told from the other kinds by their meter fields,
// the bulk meter reading by having neither account.
import type { Selector } from "@tessaly/docstore";
import { lumoPartnerGroup } from "../../context/editionSettings";
import { APPROVAL_LEVELS } from "./stationUtils";

const PRESENT = { $exists: true };
const METER_FIELDS = { meter_start: PRESENT, meter_end: PRESENT, meter_volume: PRESENT };

/** The kinds are keyed by their accounts; `date` is an exact day or a range selector. */
type DateSelector = string | Record<string, string>;

export function stationsOpenTo(subjects: readonly string[]): Selector {
  return {
    _managed_by: lumoPartnerGroup,
    $or: APPROVAL_LEVELS.map((level) => ({ [`lumo_approval_level_${level}`]: { $in: [...subjects] } })),
  };
}

export function dailyReportOf(station: string, date: string): Selector {
  return { station, date };
}

export function incomeAccountOf(code: string): Selector {
  return { type: "income", code };
}

export function cashCollectedAccountOf(station: string): Selector {
  return { type: "cash_collected", station };
}

export function accessPointAccountsOf(station: string, type: "other" | "household"): Selector {
  return { type: `access_point_${type}`, station };
}

export function accessPointsOf(station: string): Selector {
  return { water_system: station };
}

export function bulkMeterReadingOf(station: string, date: DateSelector): Selector {
  return { station, date, from_account: null, to_account: null, ...METER_FIELDS };
}

export function waterSalesOf(
  station: string,
  date: DateSelector,
  salesAccount: string,
  pointAccount: string,
): Selector {
  return { station, date, from_account: salesAccount, to_account: pointAccount, ...METER_FIELDS };
}

export function transferOf(station: string, date: string, fromAccount: string, toAccount: string): Selector {
  return { station, date, from_account: fromAccount, to_account: toAccount };
}

/** The date selector of the readings before a day; read latest first. */
export function before(date: string): Record<string, string> {
  return { $lt: date };
}

export const LATEST_FIRST: [string, "desc"][] = [["date", "desc"]];
