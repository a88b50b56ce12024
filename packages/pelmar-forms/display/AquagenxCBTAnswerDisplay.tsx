// A compartment bag test: its readings, health-risk category and photo.
import type { AquagenxCBTValue } from "../answers";
import type { DisplayEnvironment } from "./displayTypes";
import { healthRiskLabel } from "./healthRiskCategories";
import { ImageThumbnail } from "./ImageThumbnail";

/**
 * Draws the readings that are present, then the photo. Each part is optional, so a test with only
 * a photo shows just that.
 */
export function AquagenxCBTAnswerDisplay({
  env,
  value,
}: {
  env: DisplayEnvironment;
  value: AquagenxCBTValue;
}) {
  const { T, formCtx } = env;
  // A missing answer or missing readings become an empty object, which leaves every row without a
  // value.
  const cbt = value?.cbt ?? {};
  const rows: [string, string | number | null | undefined][] = [
    [T("MPN/100ml"), cbt.mpn],
    [T("Upper 95% Confidence Interval/100ml"), cbt.confidence],
    [
      T("Health Risk Category Based on MPN and Confidence Interval"),
      cbt.healthRisk ? T(healthRiskLabel(cbt.healthRisk)) : null,
    ],
  ];
  // The filter drops null, undefined and empty text but keeps 0, so an MPN of 0 is still shown as
  // a reading.
  return (
    <div>
      {rows
        .filter(([, shown]) => shown != null && shown !== "")
        .map(([label, shown]) => (
          <div key={label}>
            <span className="text-muted">{label}:</span> {shown}
          </div>
        ))}
      {value?.image && <ImageThumbnail image={value.image} imageManager={formCtx.imageManager} T={T} />}
    </div>
  );
}
