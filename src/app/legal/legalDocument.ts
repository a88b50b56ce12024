// The shape of the fixed legal texts: numbered sections of simple blocks, drawn without markup.

export type LegalBlock =
  | { type: "paragraph"; text: string }
  // An indented paragraph that begins with the quoted term.
  | { type: "term"; term: string; text: string }
  | { type: "bullets"; items: string[] }
  // Disclaimers, set in capitals.
  | { type: "capitals"; text: string }
  | { type: "subheading"; text: string; style: "underlined" | "boldItalic" };

export interface LegalSection {
  heading: string;
  blocks: LegalBlock[];
}

export interface LegalDocument {
  title: string;
  sections: LegalSection[];
  lastModified: string;
}

export const LEGAL_LAST_MODIFIED = "October 7, 2015";
