import type { LocalizedString } from "@tessaly/pelmar-expressions";

/**
 * The plural of a name's English text by simple endings (case-sensitive, last letters only); other
 * languages stay as they are, and a name without English text is answered unchanged.
 */
export function pluralize(name: LocalizedString): LocalizedString {
  const english = name?.en;
  if (typeof english !== "string" || english === "") return name;
  let plural: string;
  if (english.endsWith("ater")) plural = english;
  else if (english.endsWith("s")) plural = `${english}es`;
  else if (english.endsWith("y")) plural = `${english.slice(0, -1)}ies`;
  else plural = `${english}s`;
  return { ...name, en: plural };
}
