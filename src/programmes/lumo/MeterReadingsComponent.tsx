/*
 * Builds the access point table of a station by joining two lists: the accounts decide which rows
 * exist, and each account's `access_point` id finds the matching water point. Four reads are
 * combined into one answer, which may first be partial and later final. Until both shared accounts
 * and both lists are there, a loading note or a configuration error takes the table's place. The
 * rows receive the shared accounts and the day and do the work on readings and cash.
 */
import { allAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { useAnswers } from "../../context/useAnswers";
import { AccessPointRowComponent } from "./AccessPointRowComponent";
import "./accessPointTable.css";
import type { LumoTabProps } from "./LumoDayComponent";
import { matchAnswers } from "./lumoDb";
import {
  accessPointAccountsOf,
  accessPointsOf,
  cashCollectedAccountOf,
  incomeAccountOf,
} from "./lumoSelectors";
import type { LumoAccessPoint, LumoAccount } from "./lumoTypes";

/**
 * `accessPointType` selects which accounts are read and so which rows appear. `required` is passed
 * on to the rows untouched.
 */
export interface MeterReadingsProps extends LumoTabProps {
  accessPointType: "other" | "household";
  required?: boolean;
}

// The access point table of the "Sales" and "Households" tabs: one row per access point account.
export function MeterReadingsComponent({
  ctx,
  stationId,
  date,
  approvalLevel,
  accessPointType,
  required,
}: MeterReadingsProps) {
  // `date` is missing from the dependencies because none of the four reads uses it: changing the
  // day gives the rows new props without reading the accounts again.
  const answers = useAnswers(
    () =>
      allAnswers({
        waterSales: matchAnswers<LumoAccount>(ctx, "lumo_accounts", incomeAccountOf("water_sales")),
        cashCollected: matchAnswers<LumoAccount>(ctx, "lumo_accounts", cashCollectedAccountOf(stationId)),
        accounts: matchAnswers<LumoAccount>(
          ctx,
          "lumo_accounts",
          accessPointAccountsOf(stationId, accessPointType),
          ["name"],
        ),
        accessPoints: matchAnswers<LumoAccessPoint>(ctx, "water_point", accessPointsOf(stationId), ["name"]),
      }),
    [ctx, stationId, accessPointType],
    ctx.error,
  );
  // Undefined means either "no answer yet" or "no such account"; `answers.final` below tells the
  // two apart. If several accounts match, the first one is used.
  const waterSales = answers.value?.waterSales[0];
  const cashCollected = answers.value?.cashCollected[0];
  const accounts = answers.value?.accounts;
  const accessPoints = answers.value?.accessPoints;
  // An account the device lacks is not configured only once the server has not found it either.
  if (answers.final && (!waterSales || !cashCollected)) {
    // This check has to come before the loading note, which would otherwise stay forever when an
    // account doesn't exist. It also stops the rows from rendering without the accounts they are
    // given.
    return <div className="alert alert-danger">Accounts not configured</div>;
  }
  // Reached while the answer is still partial, or when a read failed before giving a value; the
  // note then gets the error. Past this point all four values are defined, though the lists may be
  // empty.
  if (!waterSales || !cashCollected || !accounts || !accessPoints) {
    return <LoadingNote error={answers.error} className="" />;
  }

  // Indexed by id so that each account finds its point directly instead of searching the list for
  // every row.
  const pointsById = new Map(accessPoints.map((point) => [point._id, point]));
  return (
    <>
      <ReadFailureNote error={answers.error} />
      <div className="table-responsive lumo-access-points-scroll">
        <table className="table table-condensed lumo-access-points">
          <thead>
            <tr>
              <th scope="col">{T("ID")}</th>
              <th scope="col" className="lumo-access-point-name">
                {T("Name")}
              </th>
              <th scope="col">{T("Previous meter")}</th>
              <th scope="col">{T("Current meter")}</th>
              <th scope="col">{T("Warnings")}</th>
              <th scope="col">{T("Water consumed (L)")}</th>
              <th scope="col">{T("Price (GHS)")}</th>
              <th scope="col">{T("Cash received")}</th>
            </tr>
          </thead>
          <tbody>
            {accounts.map((account) => {
              const accessPoint = account.access_point ? pointsById.get(account.access_point) : undefined;
              // An account that names no access point, or one that isn't among the station's
              // points, gets no row. A point without an account doesn't appear either, since the
              // rows come from the accounts.
              if (!accessPoint) return null;
              return (
                <AccessPointRowComponent
                  key={account._id}
                  ctx={ctx}
                  stationId={stationId}
                  date={date}
                  approvalLevel={approvalLevel}
                  accessPoint={accessPoint}
                  accessPointAccount={account}
                  waterSalesAccount={waterSales}
                  cashCollectedAccount={cashCollected}
                  required={required}
                />
              );
            })}
          </tbody>
        </table>
      </div>
    </>
  );
}
