/*
 * Passes a site answer to the shared site input, with the site type derived from the question and
 * the summary of the chosen site switched on.
 */
import { getSiteEntityType } from "../../answerTypeUtils";
import type { SiteQuestion } from "../../formDesign";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { SiteInput } from "./SiteInput";

export function SiteAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<SiteQuestion>) {
  return (
    <SiteInput
      id={inputId}
      siteType={getSiteEntityType(question)}
      value={value}
      disabled={disabled}
      showSummary
      onChange={onValueChange}
    />
  );
}
