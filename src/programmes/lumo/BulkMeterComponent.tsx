/*
 * Shows the station's bulk meter for one day and lets both readings be edited. The component only
 * describes which records to look for; `useMeterEntry` supplies the readings, their setters and
 * the date a start reading was prefilled from. The volume and the warnings are derived from the
 * two readings at each render and are not kept in state here.
 */
import { useMemo } from "react";
import { DecimalInput } from "./DecimalInput";
import type { LumoTabProps } from "./LumoDayComponent";
import { mediumDate } from "./lumoDates";
import { before, bulkMeterReadingOf } from "./lumoSelectors";
import { meterVolume } from "./meterVolume";
import { type MeterKind, useMeterEntry } from "./useMeterEntry";

function Warning({ text }: { text: string }) {
  return (
    <div className="text-warning" role="status">
      <span className="glyphicon glyphicon-warning-sign" aria-hidden="true" /> {text}
    </div>
  );
}

// The "Bulk Meter" tab: the station's bulk meter reading of the day.
export function BulkMeterComponent({ ctx, stationId, date, approvalLevel }: LumoTabProps) {
  // No accounts and no `priceOf` are given, unlike the access point rows, which name both sides of
  // a sale. The memo keeps the same object until the station or date changes.
  const kind = useMemo<MeterKind>(
    () => ({
      day: bulkMeterReadingOf(stationId, date),
      previous: bulkMeterReadingOf(stationId, before(date)),
      accounts: {},
      description: "Bulk meter reading",
    }),
    [stationId, date],
  );
  const entry = useMeterEntry({ ctx, stationId, date, approvalLevel, kind });
  // This return must stay below the hooks, since React needs them called in the same order at
  // every render.
  if (!entry.loaded) return <div>{T("Loading...")}</div>;

  const both = entry.start !== null && entry.end !== null;
  // Null means a reading is missing, and the output tests for null, so a volume of 0 is shown as a
  // number instead of the prompt to enter readings.
  const volume = both ? meterVolume(entry.start as number, entry.end as number) : null;
  // At most one warning shows. A start of 120 with an end of 100 gives the negative one, equal
  // readings give none, and a missing reading gives the other.
  return (
    <div>
      <h4>Bulk Meter Reading</h4>
      <div className="form-group">
        <label htmlFor="lumo_bulk_start">Previous Reading (beginning of day)</label>
        <DecimalInput
          id="lumo_bulk_start"
          value={entry.start}
          decimals={4}
          onChange={entry.setStart}
          aria-describedby={entry.prefilledFrom ? "lumo_bulk_start_hint" : undefined}
        />
        {entry.prefilledFrom ? (
          <p id="lumo_bulk_start_hint" className="help-block">
            {T("(prefilled from {0})", mediumDate(entry.prefilledFrom))}
          </p>
        ) : null}
      </div>
      <div className="form-group">
        <label htmlFor="lumo_bulk_end">Current Reading (end of day)</label>
        <DecimalInput id="lumo_bulk_end" value={entry.end} decimals={4} onChange={entry.setEnd} />
      </div>
      <div className="form-group">
        <label htmlFor="lumo_bulk_volume">Water Produced (L)</label>
        <output id="lumo_bulk_volume" className="form-control-static" style={{ display: "block" }}>
          {volume !== null
            ? String(volume)
            : T("Enter current and previous meter readings to calculate value")}
        </output>
      </div>
      {both && (entry.start as number) > (entry.end as number) ? (
        <Warning text={T("Warning: Water Produced is negative. Please check meter readings")} />
      ) : null}
      {!both ? <Warning text={T("Missing meter readings")} /> : null}
    </div>
  );
}
