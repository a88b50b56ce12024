// The ostrel sampling visits: the user's own ("/ostrel_visits") or those of one site (its page),
// newest first, with one measured value chosen by the last column's selector.
import type { Doc, Selector } from "@tessaly/docstore";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { type MouseEvent, useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import { finalAnswerOf, findAnswers, findOneAnswers } from "../../context/finalAnswer";
import { LoadingNote } from "../../context/LoadingNote";
import { notification } from "../../context/notification";
import { ReadFailureNote } from "../../context/ReadFailureNote";
import { OSTREL_CELSIUS_UNIT, OSTREL_VISIT_FORM_ID, OSTREL_VISIT_QUESTIONS as Q } from "./ostrelSettings";

dayjs.extend(localizedFormat);

export type InfoKey = "ph" | "water_temperature";

export interface OstrelVisitsComponentProps {
  ctx: AppContext;
  /** Only the visits recorded by this user id. */
  user?: string;
  /** Only the visits of the surface-water site with this `_id`. */
  siteId?: string;
}

interface Visit extends Doc {
  user?: string;
  status?: string;
  draftName?: string | null;
  data?: Record<string, { value?: any } | undefined>;
}

/** The text of the measured-value cell. */
export function renderInfo(visit: Visit, infoKey: InfoKey): string {
  if (infoKey === "ph") {
    const value = visit.data?.[Q.ph]?.value;
    return value === null || value === undefined ? "" : String(value);
  }
  const answer = visit.data?.[Q.waterTemperature]?.value;
  const quantity = answer?.quantity;
  const units = answer?.units;
  if (quantity === null || quantity === undefined || !units) return "";
  return `${quantity} ${units === OSTREL_CELSIUS_UNIT ? "C" : "F"}`;
}

/** The visit date answer in the locale's medium format, or nothing. */
function visitDate(visit: Visit): string {
  const value = visit.data?.[Q.date]?.value;
  return typeof value === "string" && value !== "" ? dayjs(value).format("ll") : "";
}

/** The entities selector of one site: site answers name it by `_id` or, as site questions store them, by code. */
function siteEntries(siteId: string, code: unknown): Selector {
  const values = typeof code === "string" && code !== "" && code !== siteId ? [siteId, code] : [siteId];
  return { $elemMatch: { entityType: "surface_water", value: values.length > 1 ? { $in: values } : siteId } };
}

export function OstrelVisitsComponent({ ctx, user, siteId }: OstrelVisitsComponentProps) {
  const [visits, setVisits] = useState<Visit[] | null>(null);
  // The list's failed read: in place of "Loading..." while nothing of it is drawn, else over the
  // device's copy, which is then not the server's.
  const [failure, setFailure] = useState<unknown>();
  const [infoKey, setInfoKey] = useState<InfoKey>("ph");

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once, when mounted
  useEffect(() => {
    let gone = false;
    const collections = ctx.db?.collections;
    if (!collections) return;
    const load = (siteCode?: unknown) => {
      const selector: Selector = { form: OSTREL_VISIT_FORM_ID };
      if (user) selector.user = user;
      if (siteId) selector.entities = siteEntries(siteId, siteCode);
      // A failure of the server is the read's, not hidden behind the device's answer.
      findAnswers(collections.responses, selector, { sort: [["startedOn", "desc"]] })(
        (docs) => {
          if (!gone) setVisits(docs as Visit[]);
        },
        (error) => {
          if (gone) return;
          setFailure(error);
          ctx.error(error);
        },
      );
    };
    const sites = collections.surface_water;
    if (siteId && sites) {
      // Its code first: the visit form's site question stores the site's code.
      let asked = false;
      const once = (code?: unknown) => {
        if (gone || asked) return;
        asked = true;
        load(code);
      };
      sites.findOne(
        { _id: siteId },
        { interim: false, shortcut: true },
        (site: Doc | null) => once(site?.code),
        () => once(),
      );
    } else load();
    return () => {
      gone = true;
    };
  }, []);

  const handleAddVisit = () => {
    const query: Record<string, string> = { title: T("Add Results"), formId: OSTREL_VISIT_FORM_ID };
    if (siteId) Object.assign(query, { entityType: "surface_water", entityId: siteId });
    ctx.history?.push({ pathname: "/responses/new", query });
  };

  const handleVisitClick = (visit: Visit) => {
    ctx.history?.push({ pathname: `/responses/${visit._id}`, query: {} });
  };

  const openSite = (id: string) => ctx.history?.push(`/entities/surface_water/${id}`);

  // A site answer is the site's `_id` or, from a site question, a record of its code.
  const handleSiteClick = (site: unknown, event: MouseEvent) => {
    event.stopPropagation();
    if (typeof site === "string") {
      openSite(site);
      return;
    }
    const code = (site as { code?: unknown } | null)?.code;
    const sites = ctx.db?.collections.surface_water;
    if (typeof code !== "string" || !sites) return;
    // A site on the device opens at once; "not found" waits for the server, and a failed read says so.
    finalAnswerOf(findOneAnswers(sites, { code }, { shortcut: true })).then(
      (found) => {
        if (found) openSite(found._id);
        else notification.alert(T("Site not found"));
      },
      (error: unknown) => ctx.error(error),
    );
  };

  if (!visits) return <LoadingNote error={failure} />;

  return (
    <div>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" }}
      >
        <h3>{T("Results")}</h3>
        <button type="button" className="btn btn-primary" onClick={handleAddVisit}>
          <span className="glyphicon glyphicon-plus" aria-hidden="true" /> {T("Add Results")}
        </button>
      </div>
      <ReadFailureNote error={failure} />
      {/* A long value or a large text scrolls the table within its box, not the page. */}
      <div className="table-responsive">
        <table className="table table-hover">
          <thead>
            <tr>
              <th>{T("Date")}</th>
              {!user ? <th>{T("User")}</th> : null}
              {!siteId ? <th>{T("Site")}</th> : null}
              <th>
                <select
                  className="form-control input-sm"
                  aria-label={T("Measured value")}
                  value={infoKey}
                  onChange={(event) => setInfoKey(event.target.value as InfoKey)}
                >
                  <option value="ph">{T("pH")}</option>
                  <option value="water_temperature">{T("Water Temperature")}</option>
                </select>
              </th>
            </tr>
          </thead>
          <tbody>
            {visits.map((visit) => {
              const site = visit.data?.[Q.site]?.value;
              return (
                <tr key={visit._id} onClick={() => handleVisitClick(visit)} style={{ cursor: "pointer" }}>
                  <td>
                    <button
                      type="button"
                      className="btn btn-link"
                      style={{ padding: 0 }}
                      aria-label={visitDate(visit) ? undefined : T("Open")}
                      onClick={(event) => {
                        event.stopPropagation();
                        handleVisitClick(visit);
                      }}
                    >
                      {visitDate(visit)}
                    </button>
                    {visit.status === "draft" ? (
                      <>
                        {" "}
                        <span className="label label-warning">{T("Draft")}</span>
                        {visit.draftName ? ` ${visit.draftName}` : null}
                      </>
                    ) : null}
                  </td>
                  {!user ? <td>{visit.user}</td> : null}
                  {!siteId ? (
                    <td>
                      {site ? (
                        <button
                          type="button"
                          className="btn btn-link"
                          style={{ padding: 0 }}
                          onClick={(event) => handleSiteClick(site, event)}
                        >
                          {T("Link")}
                        </button>
                      ) : null}
                    </td>
                  ) : null}
                  <td>{renderInfo(visit, infoKey)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {visits.length === 0 ? <i>{T("No visits recorded")}</i> : null}
    </div>
  );
}
