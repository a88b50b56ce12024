import type { LocalizedString } from "@tessaly/pelmar-expressions";
import { appendStr } from "./appendStr";

interface Labelled {
  text?: LocalizedString;
  exportId?: string;
  code?: string;
}

/** Names (the question's text) and export codes (its export id, else code) of a question's columns. */
export class QuestionLabels {
  readonly text: LocalizedString;
  readonly baseCode: string | undefined;

  constructor(question: Labelled) {
    this.text = question.text ?? {};
    this.baseCode = question.exportId || question.code || undefined;
  }

  /** The text with each suffix appended in turn. */
  name(...suffixes: (LocalizedString | string)[]): LocalizedString {
    return suffixes.reduce<LocalizedString>((name, suffix) => appendStr(name, suffix), this.text);
  }

  /** The base code with the suffix, or none when the question has no code. */
  code(suffix = ""): string | undefined {
    return this.baseCode === undefined ? undefined : this.baseCode + suffix;
  }
}
