import type { ReactNode } from "react";
import { useAnswerAria } from "./answerAria";

export interface TouchChoiceProps {
  kind: "radio" | "checkbox";
  checked: boolean;
  onToggle(): void;
  children: ReactNode;
  hint?: string;
  disabled?: boolean;
  /** Groups radio buttons for the keyboard's arrow keys. */
  name?: string;
  id?: string;
}

/**
 * A check box or radio button whose whole row answers a finger. The native input stays in the
 * page, unseen, so keyboards and screen readers work as with any form control.
 */
export function TouchChoice({
  kind,
  checked,
  onToggle,
  children,
  hint,
  disabled,
  name,
  id,
}: TouchChoiceProps) {
  // One box of several: the list, not the box, is required.
  const aria = useAnswerAria(undefined, false);
  return (
    <label className={`touch-${kind}${checked ? " checked" : ""}${disabled ? " disabled" : ""}`}>
      <input
        id={id}
        type={kind}
        className="touch-input"
        name={name}
        checked={checked}
        disabled={disabled}
        // A click on the chosen radio button clears it, which the change event does not tell.
        onClick={kind === "radio" ? onToggle : undefined}
        onChange={kind === "checkbox" ? onToggle : () => undefined}
        {...aria}
      />
      {children}
      {hint ? <span className={`${kind}-choice-hint`}>{hint}</span> : null}
    </label>
  );
}
