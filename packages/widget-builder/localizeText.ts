// A stored text of a widget: plain, or one text per language.
import { ExprUtils, type LocalizedString } from "@tessaly/pelmar-expressions";

export function localizeText(text: LocalizedString | string | null | undefined, locale: string): string {
  return ExprUtils.localizeString(text ?? null, locale);
}
