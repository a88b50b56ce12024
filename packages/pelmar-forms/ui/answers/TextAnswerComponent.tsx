/*
 * Renders a text answer as a four-row text area for the multiline format and as a one-line input
 * otherwise. Each keystroke is reported as typed, so emptying the box stores an empty string, not
 * null.
 */
import type { TextQuestion } from "../../formDesign";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { useAnswerAria } from "./answerAria";

/**
 * Formats that have an input type of their own; any other one-line format falls back to "text".
 */
const INPUT_TYPES: Record<string, string> = { email: "email", url: "url" };

export function TextAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<TextQuestion>) {
  const aria = useAnswerAria();
  // Keeps the box controlled from the start: an answer not given yet shows as empty text.
  const text = typeof value === "string" ? value : "";
  if (question.format === "multiline") {
    return (
      <textarea
        id={inputId}
        className="form-control"
        rows={4}
        value={text}
        disabled={disabled}
        placeholder={question.placeholder}
        onChange={(event) => onValueChange(event.target.value)}
        {...aria}
      />
    );
  }
  return (
    <input
      id={inputId}
      type={INPUT_TYPES[question.format] ?? "text"}
      className="form-control"
      value={text}
      disabled={disabled}
      placeholder={question.placeholder}
      autoComplete="off"
      onChange={(event) => onValueChange(event.target.value)}
      {...aria}
    />
  );
}
