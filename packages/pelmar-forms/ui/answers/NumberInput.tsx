import { useContext, useEffect, useId, useRef, useState } from "react";
import { useFormRuntime } from "../FormRuntime";
import { AnswerAriaContext, useAnswerAria } from "./answerAria";
import { parseNumberText } from "./parseNumberText";

export interface NumberInputProps {
  id?: string;
  value: number | null | undefined;
  decimal: boolean;
  onChange(value: number | null): void;
  disabled?: boolean;
  placeholder?: string;
  className?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

/**
 * A number box that keeps what is typed ("1." on the way to "1.5") and reports numbers only;
 * a text that is no number keeps the previous answer and says so under the box, and stops Next and
 * Submit there: what was typed is never dropped without a word.
 */
export function NumberInput({ value, decimal, onChange, className, ...rest }: NumberInputProps) {
  const { T, store } = useFormRuntime();
  const [text, setText] = useState(() => (value == null ? "" : String(value)));
  const reported = useRef<number | null | undefined>(value);
  const typed = useRef(text);
  typed.current = text;

  const { checkKey } = useContext(AnswerAriaContext);
  const notANumber = decimal ? T("Enter a number") : T("Enter a whole number");
  const disabled = !!rest.disabled;
  useEffect(() => {
    if (!checkKey || disabled) return;
    return store.addEditorCheck(checkKey, () =>
      Number.isNaN(parseNumberText(typed.current, decimal)) ? notANumber : null,
    );
  }, [store, checkKey, disabled, decimal, notANumber]);

  // A value changed from outside (a sticky answer, a reset) replaces the text.
  useEffect(() => {
    if (value !== reported.current) {
      reported.current = value;
      setText(value == null ? "" : String(value));
    }
  }, [value]);

  const parsed = parseNumberText(text, decimal);
  const invalid = Number.isNaN(parsed);
  const messageId = useId();
  const aria = useAnswerAria({ invalid, errorId: messageId });
  return (
    <>
      <input
        {...rest}
        type="text"
        inputMode={decimal ? "decimal" : "numeric"}
        className={`form-control${className ? ` ${className}` : ""}`}
        value={text}
        {...aria}
        autoComplete="off"
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          const number = parseNumberText(next, decimal);
          if (!Number.isNaN(number) && number !== reported.current) {
            reported.current = number;
            onChange(number);
          }
        }}
      />
      {invalid && (
        <div className="text-danger small" id={messageId} role="alert">
          {notANumber}
        </div>
      )}
    </>
  );
}
