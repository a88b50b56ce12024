// The service level of a handwashing facility with its history, and "Update Status", which
// records a new status in the quick form pop-up.
import { useEffect, useState } from "react";
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import { QuickFormModal } from "../../responses/QuickFormModal";
import { formatStatusDate } from "../../sites/status/formatStatusDate";
import { HANDWASHING_QUESTIONS, HANDWASHING_STATUS_FORM_ID } from "./handwashingSettings";
import {
  getIndicatorStatuses,
  getResponseStatuses,
  type HandwashingStatus,
  mergeStatuses,
} from "./handwashingStatuses";

export interface HandwashingFacilityStatusBlockProps {
  ctx: AppContext;
  entity: SiteDoc;
}

/**
 * Labels are functions, so T runs when a label renders rather than when the module loads. The
 * colour completes the label-… class name in LevelLabel.
 */
const LEVELS: Record<string, { label: () => string; colour: string }> = {
  basic: { label: () => T("Basic"), colour: "success" },
  limited: { label: () => T("Limited"), colour: "warning" },
  no_service: { label: () => T("No Service"), colour: "danger" },
  no_data: { label: () => T("No Data"), colour: "default" },
};

function LevelLabel({ level }: { level: string }) {
  // The own-key test keeps an inherited name such as "toString" from passing as a level; a level
  // outside LEVELS renders nothing.
  const shown = Object.hasOwn(LEVELS, level) ? LEVELS[level] : null;
  return shown ? <span className={`label label-${shown.colour}`}>{shown.label()}</span> : null;
}

/**
 * Holds the server's statuses and those of the device's responses apart and merges them on each
 * render, so either list can be replaced without reading the other again.
 */
export function HandwashingFacilityStatusBlock({ ctx, entity }: HandwashingFacilityStatusBlockProps) {
  // In both states null means not answered yet and an empty list means answered with none; the
  // block stays hidden while either is null.
  const [indicatorStatuses, setIndicatorStatuses] = useState<HandwashingStatus[] | null>(null);
  const [responseStatuses, setResponseStatuses] = useState<HandwashingStatus[] | null>(null);
  const [modalOpen, setModalOpen] = useState(false);
  // The two sources know the site differently: the indicator by its _id, the responses by this
  // code.
  const code = entity.code as string;

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only for another site
  useEffect(() => {
    // Set by the cleanup when the site changes or the block unmounts, so a late answer for the
    // former site can't overwrite the state of the next one.
    let gone = false;
    setIndicatorStatuses(null);
    setResponseStatuses(null);
    // Offline, or refused: only the statuses of the device's responses show.
    getIndicatorStatuses(ctx, entity._id).then(
      (statuses) => !gone && setIndicatorStatuses(statuses),
      () => !gone && setIndicatorStatuses([]),
    );
    getResponseStatuses(ctx, code, (statuses) => !gone && setResponseStatuses(statuses));
    return () => {
      gone = true;
    };
  }, [entity._id]);

  if (!indicatorStatuses || !responseStatuses) return null;
  // The merged list is newest first, so its head is the current status. With both lists empty,
  // current is undefined and the label falls back to no_data without a date.
  const [current, ...history] = mergeStatuses(indicatorStatuses, responseStatuses);

  return (
    <div style={{ padding: 5 }}>
      {modalOpen ? (
        <QuickFormModal
          ctx={ctx}
          formId={HANDWASHING_STATUS_FORM_ID}
          initialData={{ [HANDWASHING_QUESTIONS.site]: { value: { code } } }}
          onCancel={() => setModalOpen(false)}
          onSubmit={() => {
            // Reading the device's responses again brings in the status just submitted; the
            // indicator's values are left as they were read on mount.
            getResponseStatuses(ctx, code, setResponseStatuses);
            setModalOpen(false);
          }}
        />
      ) : null}
      <div className="text-muted" style={{ fontSize: "larger" }}>
        {T("Status")}
      </div>
      <div>
        <LevelLabel level={current?.service_level ?? "no_data"} />
        {"\u00a0"}
        {current ? formatStatusDate(current.datetime) : null}{" "}
        <button type="button" className="btn btn-default btn-xs" onClick={() => setModalOpen(true)}>
          {T("Update Status")}
        </button>
      </div>
      {history.map((status) => (
        <div key={status.datetime}>
          {formatStatusDate(status.datetime)} <LevelLabel level={status.service_level} />
        </div>
      ))}
    </div>
  );
}
