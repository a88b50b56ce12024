/*
 * Shows a scanned barcode's text with a Clear button, or a Scan button while there is none. The
 * stored value alone decides which is drawn: a successful scan sets it and Clear sets it to null.
 * Both forms carry inputId and the accessibility attributes, so the prompt's label and any message
 * have an element to point at.
 */
import type { BarcodeQuestion } from "../../formDesign";
import { useFormRuntime } from "../FormRuntime";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria, withoutRequired } from "./answerAria";

/** The text of a scanned barcode; where there is no scanner the user is told so. */
export function BarcodeAnswerComponent({
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<BarcodeQuestion>) {
  const { T, formCtx } = useFormRuntime();
  const aria = withoutRequired(useAnswerAria());
  // A value that is not text is treated as nothing scanned.
  const text = typeof value === "string" ? value : "";
  // Comes after the hooks, which must run in the same order on each render. A text stored earlier
  // is not shown in this case either.
  if (!formCtx.scanBarcode) {
    return <div className="text-warning">{T("Barcode scanning not supported on this platform")}</div>;
  }
  return (
    <div className="barcode-answer">
      {text ? (
        <div className="input-group">
          <output id={inputId} className="form-control barcode-text" {...aria}>
            {text}
          </output>
          <span className="input-group-btn">
            <button
              type="button"
              className="btn btn-default"
              disabled={disabled}
              onClick={() => onValueChange(null)}
            >
              {T("Clear")}
            </button>
          </span>
        </div>
      ) : (
        <button
          id={inputId}
          type="button"
          className="btn btn-default"
          disabled={disabled}
          {...aria}
          onClick={() => formCtx.scanBarcode?.({ success: (scanned) => onValueChange(scanned) })}
        >
          <span className="glyphicon glyphicon-barcode" aria-hidden="true" /> {T("Scan")}
        </button>
      )}
    </div>
  );
}
