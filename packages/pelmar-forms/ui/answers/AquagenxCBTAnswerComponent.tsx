/*
 * Records which of five compartments changed colour and stores the flags together with the result
 * computed from them. Each edit builds a new value from the current one and hands it to
 * onValueChange; nothing is kept in local state. The presence of `cbt` in the value means the test
 * was answered, and the photo beside it is edited independently. When neither is left, the value
 * becomes null.
 */
import type { AquagenxCBTValue, ImageValue } from "../../answers";
import type { AquagenxCBTQuestion } from "../../formDesign";
import { COMPARTMENT_VOLUMES, cbtResult, HEALTH_RISK_NAMES } from "../cbtResults";
import type { ImageAcquirerLike } from "../FormContext";
import { useFormRuntime } from "../FormRuntime";
import { ImageEditorComponent } from "../ImageEditorComponent";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria, withoutRequired } from "./answerAria";

/**
 * Matched by position with COMPARTMENT_VOLUMES and with the array given to cbtResult, so the three
 * must keep the same order.
 */
const FLAGS = ["c1", "c2", "c3", "c4", "c5"] as const;

/**
 * The compartment bag test: the user marks the compartments whose colour changed, or says that
 * none did. An untouched bag is unanswered, so "none changed" is a choice of its own.
 */
export function AquagenxCBTAnswerComponent({
  value,
  onValueChange,
  labelId,
  disabled,
}: AnswerEditorProps<AquagenxCBTQuestion>) {
  const { T, formCtx } = useFormRuntime();
  const aria = withoutRequired(useAnswerAria());
  // Anything but an object is treated as an untouched bag without a photo.
  const current: AquagenxCBTValue = value && typeof value === "object" ? value : {};
  // A flag that is absent counts as unchanged, so this always holds five booleans.
  const changed = FLAGS.map((flag) => !!current.cbt?.[flag]);
  // Worked out again from the flags at each render rather than read from the stored numbers. A
  // null confidence is shown as "> 100" with a blank interval.
  const result = current.cbt ? cbtResult(changed) : null;
  // The five flags alone cannot tell: they are all false both for an untouched bag and for "none
  // changed". The difference is whether `cbt` exists.
  const noneChanged = !!current.cbt && !changed.some(Boolean);

  // Without `cbt` the test is unanswered; the image, if any, stays.
  const setChanged = (next: boolean[] | null) => {
    if (next === null) {
      const { cbt: _dropped, ...rest } = current;
      // With no image to keep, null is sent instead of an empty object, which would not count as
      // an empty answer.
      onValueChange(rest.image ? rest : null);
      return;
    }
    // Flags and result are written in one step so they cannot disagree. For [false, false, true,
    // false, false] the object has c3 true, the other flags false, and the fields of cbtResult.
    const cbt = { ...Object.fromEntries(FLAGS.map((flag, i) => [flag, next[i]])), ...cbtResult(next) };
    onValueChange({ ...current, cbt });
  };
  // Clearing the last changed compartment brings the bag back to unanswered, not to "none changed".
  const toggle = (index: number) => {
    // Copied first, so the array this render draws from is not altered.
    const next = changed.slice();
    next[index] = !next[index];
    // Tapping the 10 ml compartment once gives c3 true and a result; tapping it again leaves five
    // false flags, so null is passed and `cbt` is dropped.
    setChanged(next.some(Boolean) ? next : null);
  };
  const setImage = (image: ImageValue | null) => {
    const next = { ...current, image };
    // Removing the photo keeps a test result if there is one; otherwise the whole value is
    // cleared.
    onValueChange(next.cbt || next.image ? next : null);
  };

  return (
    <div className="cbt-answer">
      <div className="text-muted small">{T("Click on the compartments to change color")}</div>
      <fieldset aria-labelledby={labelId} {...aria}>
        <div className="cbt-bag">
          {COMPARTMENT_VOLUMES.map((volume, index) => (
            <button
              key={volume}
              type="button"
              className={`cbt-compartment${changed[index] ? " cbt-changed" : ""}`}
              style={{ flexGrow: Math.sqrt(volume) }}
              aria-pressed={changed[index]}
              disabled={disabled}
              onClick={() => toggle(index)}
            >
              {volume} ml
            </button>
          ))}
        </div>
        <div className="checkbox cbt-none-changed">
          <label>
            <input
              type="checkbox"
              checked={noneChanged}
              disabled={disabled}
              onChange={(event) => setChanged(event.target.checked ? FLAGS.map(() => false) : null)}
            />{" "}
            {T("No compartment changed colour")}
          </label>
        </div>
      </fieldset>
      {result ? (
        <table className="table table-condensed cbt-results">
          <tbody>
            <tr>
              <th scope="row">{T("MPN/100ml")}</th>
              <td>{result.confidence === null ? "> 100" : result.mpn}</td>
            </tr>
            <tr>
              <th scope="row">{T("Upper 95% Confidence Interval/100ml")}</th>
              <td>{result.confidence ?? ""}</td>
            </tr>
            <tr>
              <th scope="row">{T("Health Risk Category Based on MPN and Confidence Interval")}</th>
              <td>{T(HEALTH_RISK_NAMES[result.healthRisk])}</td>
            </tr>
          </tbody>
        </table>
      ) : null}
      {formCtx.imageManager ? (
        <ImageEditorComponent
          T={T}
          imageManager={formCtx.imageManager}
          imageAcquirer={formCtx.imageAcquirer as ImageAcquirerLike | null}
          image={current.image ?? null}
          disabled={disabled}
          onImageChange={setImage}
        />
      ) : null}
    </div>
  );
}
