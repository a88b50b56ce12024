// The colour of a status is part of its meaning: each word maps to one of the UI kit's text colours.

export type StatusColour = "muted" | "info" | "success" | "warning" | "danger";

export interface ColouredStatus {
  /** Already translated. */
  text: string;
  colour: StatusColour;
}

export function statusTextClass(colour: StatusColour): string {
  return `text-${colour}`;
}
