import { useEffect, useState } from "react";
import type { SiteValue } from "../../answers";
import { showAlert } from "../../display/showAlert";
import type { SiteDocument } from "../FormContext";
import { useFormRuntime } from "../FormRuntime";
import { useAnswerAria } from "./answerAria";

export interface SiteInputProps {
  id?: string;
  siteType: string;
  value: SiteValue | null | undefined;
  onChange(value: SiteValue | null): void;
  disabled?: boolean;
  label?: string;
  /** Shows the chosen site's summary under the code. */
  showSummary?: boolean;
}

/** A site code, typed or picked from the sites of one type. */
export function SiteInput({ id, siteType, value, onChange, disabled, label, showSummary }: SiteInputProps) {
  const { T, formCtx } = useFormRuntime();
  const aria = useAnswerAria();
  const code = value?.code ?? "";
  const select = () =>
    formCtx.selectEntity?.({
      entityType: siteType,
      callback: (entityId) => {
        // The lookup may answer twice (the device, then the server): a site not yet on the device
        // answers nothing first, and the device's copy may lack the code the server has given it.
        // Only a site that finally has no code is refused.
        formCtx.getEntityById?.(siteType, entityId, (site, final) => {
          if (!site) return;
          if (typeof site.code === "string" && site.code) {
            if (site.code !== code) onChange({ code: site.code });
          } else if (final !== false) {
            showAlert(
              formCtx.alert,
              T(
                "Unable to select that site as it does not have an Pelmar ID. Please synchronize first with the server.",
              ),
            );
          }
        });
      },
    });
  return (
    <div className="site-input">
      <div className="input-group">
        <input
          id={id}
          type="text"
          className="form-control"
          inputMode="numeric"
          placeholder={T("Pelmar ID of Site")}
          aria-label={label}
          value={code}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value ? { code: event.target.value } : null)}
          {...aria}
        />
        <span className="input-group-btn">
          <button type="button" className="btn btn-default" disabled={disabled} onClick={select}>
            <span className="glyphicon glyphicon-map-marker" aria-hidden="true" /> {T("Select")}
          </button>
        </span>
      </div>
      {showSummary && code ? <SiteSummary siteType={siteType} code={code} /> : null}
    </div>
  );
}

function SiteSummary({ siteType, code }: { siteType: string; code: string }) {
  const { T, formCtx } = useFormRuntime();
  const [site, setSite] = useState<SiteDocument | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setSite(undefined);
    // Wait until a whole code has been typed.
    const timer = setTimeout(() => {
      formCtx.getEntityByCode?.(siteType, code, (found) => {
        if (current) setSite(found as SiteDocument | null);
      });
    }, 300);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [formCtx, siteType, code]);
  if (site === undefined) return null;
  if (site === null) {
    return (
      <div className="text-warning site-not-found">
        {T("Either site has been deleted or you do not have permission to view it")}
      </div>
    );
  }
  return <div className="site-summary well well-sm">{formCtx.renderEntitySummaryView?.(siteType, site)}</div>;
}
