// The status words of water points and health facilities, their labels and colours.

export interface StatusRecord {
  /** ISO 8601 time. */
  datetime: string;
  functionality?: string;
  functionality_notes?: string | null;
  repairs_needed?: string | null;
}

export interface StatusLabel {
  text: string;
  /** Bootstrap label class: its colour carries the meaning. */
  className: string;
}

export interface FunctionalStatusKind {
  /** The four words, in menu order. */
  words: readonly string[];
  /** The word's label, or null for a word that is not one of the kind's. */
  labelOf(word: string | undefined): StatusLabel | null;
}

const green = "label label-success";
const amber = "label label-warning";
const red = "label label-danger";

export const waterPointStatusKind: FunctionalStatusKind = {
  words: ["Functional", "Partially functional", "Not functional", "No longer exists"],
  labelOf(word) {
    switch (word) {
      case "Functional":
        return { text: T("Functional"), className: green };
      case "Partially functional":
        return { text: T("Needs repair"), className: amber };
      case "Not functional":
        return { text: T("Non-functional"), className: red };
      case "No longer exists":
        return { text: T("No longer exists"), className: red };
      default:
        return null;
    }
  },
};

export const healthFacilityStatusKind: FunctionalStatusKind = {
  words: ["Functional", "Under construction", "Not functional", "Planned"],
  labelOf(word) {
    switch (word) {
      case "Functional":
        return { text: T("Functional"), className: green };
      case "Under construction":
        return { text: T("Under construction"), className: amber };
      case "Not functional":
        return { text: T("Non-functional"), className: red };
      case "Planned":
        return { text: T("Planned"), className: amber };
      default:
        return null;
    }
  },
};

export function unknownStatusLabel(): StatusLabel {
  return { text: T("Unknown"), className: "label label-default" };
}
