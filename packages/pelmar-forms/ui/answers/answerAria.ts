import { createContext, useContext } from "react";

/** What a question (or a table cell) tells the inputs of its answer. */
export interface AnswerAriaState {
  /** Set while an error message about the answer is shown. */
  invalid: boolean;
  /** Id of that message. */
  errorId?: string;
  required?: boolean;
  /** The validation key of the answer, under which an editor with a state of its own registers its check. */
  checkKey?: string;
}

export interface AnswerAriaAttributes {
  "aria-invalid"?: true;
  "aria-describedby"?: string;
  "aria-required"?: true;
}

export const AnswerAriaContext = createContext<AnswerAriaState>({ invalid: false });

/**
 * The aria attributes of an input of the current answer, so that a screen reader tells the input
 * is required or wrong and reads the message. `own` adds a message of the input itself (a number
 * box's "Enter a number"); `single` is false for one box among several (a choice in a list).
 */
export function useAnswerAria(
  own?: { invalid?: boolean; errorId?: string },
  single = true,
): AnswerAriaAttributes {
  const state = useContext(AnswerAriaContext);
  const ids = [own?.invalid ? own.errorId : undefined, state.invalid ? state.errorId : undefined]
    .filter(Boolean)
    .join(" ");
  const attributes: AnswerAriaAttributes = {};
  if (state.invalid || own?.invalid) attributes["aria-invalid"] = true;
  if (ids) attributes["aria-describedby"] = ids;
  if (single && state.required) attributes["aria-required"] = true;
  return attributes;
}

/** The attributes for a group or a button, which take no aria-required (the prompt's word tells it). */
export function withoutRequired({
  "aria-required": _required,
  ...rest
}: AnswerAriaAttributes): AnswerAriaAttributes {
  return rest;
}
