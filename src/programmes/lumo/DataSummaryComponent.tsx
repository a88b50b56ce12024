/*
 * Draws a table with one row per day, from a movable start date up to today, showing marks for the
 * daily form and the bulk meter and counts of the accounts that the day's transactions name. Three
 * lists are read for one station; reports and transactions are limited to dates from the start,
 * accounts are not. Answers land in state, and the rows are worked out from them on each render.
 * "Show more..." moves the start back and reads again, while a failed read moves it forward to
 * days that the lists have finally answered for.
 */
import type { Selector } from "@tessaly/docstore";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { collectionAnswers, LatestRead } from "../../context/finalAnswer";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { addDays, longDate, today } from "./lumoDates";
import type { LumoAccount, LumoDailyReport, LumoTransaction } from "./lumoTypes";

export interface DataSummaryProps {
  ctx: AppContext;
  stationId: string;
}

/**
 * The list names' type is taken from this array, and its length is the number of lists that must
 * have answered before a failed read can fall back.
 */
const LIST_NAMES = ["lumo_daily_reports", "lumo_transactions", "lumo_accounts"] as const;
type ListName = (typeof LIST_NAMES)[number];

/**
 * Zero and false count as a value here, so a meter volume or level of 0 is not "none".
 */
const none = (value: unknown) => value === undefined || value === null || value === "";

/**
 * Three cases: undefined means there is no record and draws nothing, null or an empty text draws
 * the warning sign, and any other level draws the tick. Callers therefore turn a missing level on
 * an existing record into null before passing it.
 */
function Mark({ level }: { level: unknown }) {
  if (level === undefined) return null;
  return none(level) ? (
    <span className="glyphicon glyphicon-warning-sign text-warning" role="img" aria-label="Incomplete" />
  ) : (
    <span className="glyphicon glyphicon-ok text-success" role="img" aria-label="Complete" />
  );
}

/**
 * Counts the accounts of one type that stand on either side of a transaction of the day. With
 * three such accounts, two of them named, the answer is "2 / 3"; an account named by several
 * transactions counts once, because the names go through a set. Before the accounts have arrived
 * it gives "0 / 0".
 */
function countDone(accounts: LumoAccount[] | null, type: string, dayTransactions: LumoTransaction[]): string {
  const ofType = (accounts ?? []).filter((account) => account.type === type);
  const named = new Set(dayTransactions.flatMap((tx) => [tx.from_account, tx.to_account]));
  const done = ofType.filter((account) => named.has(account._id)).length;
  return `${done} / ${ofType.length}`;
}

// The "Data Entry Status" table: one row per day from `startDate` to today; a row opens its day.
export function DataSummaryComponent({ ctx, stationId }: DataSummaryProps) {
  // Two days back gives three rows at first, as today is included.
  const [startDate, setStartDate] = useState(() => addDays(today(), -2));
  const [dailyReports, setDailyReports] = useState<LumoDailyReport[] | null>(null);
  const [transactions, setTransactions] = useState<LumoTransaction[] | null>(null);
  const [accounts, setAccounts] = useState<LumoAccount[] | null>(null);
  // The failure of a list's latest read: the table drawn from the device's copy says so.
  const [failure, setFailure] = useState<unknown>();

  // One read at a time per list: a late answer of an earlier start never replaces a newer one.
  const reads = useRef<Record<ListName, LatestRead>>({
    lumo_daily_reports: new LatestRead(),
    lumo_transactions: new LatestRead(),
    lumo_accounts: new LatestRead(),
  });
  // The start each list has finally answered for.
  const covered = useRef<Partial<Record<ListName, string>>>({});

  // Stops the reads on unmount, so no answer is shown in a table that is gone.
  useEffect(() => {
    const held = reads.current;
    return () => {
      for (const read of Object.values(held)) read.stop();
    };
  }, []);

  // The start comes in as an argument, not from state: a start just set is not visible until the
  // next render, and depending on it would make the mount effect load again at each change.
  const loadData = useCallback(
    (from: string) => {
      setFailure(undefined);
      const read = <T,>(name: ListName, selector: Selector, show: (docs: T[]) => void) => {
        reads.current[name].run(
          collectionAnswers(ctx.db, name, selector),
          (docs, final) => {
            // An answer that is not final is shown too, but only a final one marks the start as
            // covered.
            show(docs as T[]);
            if (final) covered.current[name] = from;
          },
          (error) => {
            ctx.error(error);
            setFailure(error);
            // The days this start added would show as if nothing had been entered on them: the
            // table goes back to the days every list holds.
            const starts = Object.values(covered.current);
            // Until each list has finally answered once there is no start to fall back to, so the
            // rows stay and only the failure is told.
            if (starts.length < LIST_NAMES.length) return;
            // The latest of the covered starts is the first day that every list holds; the dates
            // sort correctly as text. With starts 2024-05-01, 2024-05-08 and 2024-05-08 this is
            // 2024-05-08, and a table opened back to 2024-05-01 shrinks to it.
            const held = starts.reduce((latest, start) => (start > latest ? start : latest));
            setStartDate((shown) => (shown < held ? held : shown));
          },
        );
      };
      read<LumoDailyReport>(
        "lumo_daily_reports",
        { station: stationId, date: { $gte: from } },
        setDailyReports,
      );
      read<LumoTransaction>(
        "lumo_transactions",
        { station: stationId, date: { $gte: from } },
        setTransactions,
      );
      // Accounts carry no date limit, yet they are read again with each start so that this list's
      // covered start moves along with the others.
      read<LumoAccount>("lumo_accounts", { station: stationId }, setAccounts);
    },
    [ctx, stationId],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads at mount; "Show more..." loads itself
  useEffect(() => loadData(startDate), [loadData]);

  // The new start is handed on directly because `startDate` keeps its old value within this call.
  // From 2024-05-08 it goes to 2024-05-01, so on 2024-05-10 three rows become ten.
  const handleShowMore = () => {
    const earlier = addDays(startDate, -7);
    setStartDate(earlier);
    loadData(earlier);
  };
  const handleDayClick = (date: string) => ctx.history?.push(`/lumo_day/${date}/daily_report`);
  // A table row does not answer the keyboard by itself. Without preventDefault, Space would also
  // scroll the page.
  const onKey = (action: () => void) => (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      action();
    }
  };

  const renderDay = (date: string) => {
    const report = dailyReports?.find((doc) => doc.date === date);
    const dayTransactions = (transactions ?? []).filter((tx) => tx.date === date);
    // The bulk meter reading is the day's transaction with no account on either side but with a
    // meter volume, and a volume of 0 is enough.
    const bulk = dayTransactions.find(
      (tx) =>
        none(tx.from_account) &&
        none(tx.to_account) &&
        tx.meter_volume !== undefined &&
        tx.meter_volume !== null,
    );
    const isToday = date === today();
    return (
      <tr
        key={date}
        style={{ cursor: "pointer" }}
        tabIndex={0}
        onClick={() => handleDayClick(date)}
        onKeyDown={onKey(() => handleDayClick(date))}
      >
        <td>{isToday ? <b>{longDate(date)}</b> : longDate(date)}</td>
        <td className="text-center">
          <Mark level={report ? (report.approval_level ?? null) : undefined} />
        </td>
        <td className="text-center">
          <Mark level={bulk ? (bulk.approval_level ?? null) : undefined} />
        </td>
        <td className="text-center">{countDone(accounts, "access_point_other", dayTransactions)}</td>
        <td className="text-center">{countDone(accounts, "access_point_household", dayTransactions)}</td>
      </tr>
    );
  };

  const renderDays = () => {
    const rows = [];
    const last = today();
    // Compares dates as text and includes today.
    for (let date = startDate; date <= last; date = addDays(date, 1)) rows.push(renderDay(date));
    return rows;
  };

  return (
    <>
      <ReadFailureNote error={failure} />
      <table className="table table-condensed table-hover">
        <thead>
          <tr>
            <th scope="col">Date</th>
            <th scope="col" className="text-center">
              Daily Form
            </th>
            <th scope="col" className="text-center">
              Bulk Meter
            </th>
            <th scope="col" className="text-center">
              Access Points
            </th>
            <th scope="col" className="text-center">
              Households
            </th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td colSpan={5} onClick={handleShowMore} style={{ cursor: "pointer" }}>
              <button
                type="button"
                className="btn btn-link btn-xs"
                onClick={(event) => {
                  // Without this the click would also reach the cell, whose handler would start
                  // the same load a second time.
                  event.stopPropagation();
                  handleShowMore();
                }}
              >
                Show more...
              </button>
            </td>
          </tr>
          {renderDays()}
        </tbody>
      </table>
    </>
  );
}
