// Copy-on-write changes of the fixed sections of a table ("confidentialData", "calculations",
// "indicators"): the table, its contents and the section are copied, nothing given is changed.
import type { ContentItem, Section, Table } from "@tessaly/pelmar-expressions";
import { englishString } from "../context/englishString";

export interface FixedSection {
  id: string;
  name: string;
}

export const CONFIDENTIAL_DATA: FixedSection = { id: "confidentialData", name: "Confidential Data" };
export const CALCULATIONS: FixedSection = { id: "calculations", name: "Calculations" };
export const INDICATORS: FixedSection = { id: "indicators", name: "Indicators" };

function emptySection({ id, name }: FixedSection): Section {
  return { type: "section", id, name: englishString(name, true), contents: [] };
}

const isFixed = (item: ContentItem | undefined, id: string) => item?.type === "section" && item.id === id;

/** The table with items appended to the fixed section wherever it stands (at the end when new). */
export function appendToSection(table: Table, fixed: FixedSection, items: ContentItem[]): Table {
  const contents = table.contents.slice();
  let at = contents.findIndex((item) => isFixed(item, fixed.id));
  if (at < 0) at = contents.push(emptySection(fixed)) - 1;
  const section = contents[at] as Section;
  contents[at] = { ...section, contents: [...section.contents, ...items] };
  return { ...table, contents };
}

/** The table with items appended to the fixed section in its last place, appended when it is not last. */
export function appendToLastSection(table: Table, fixed: FixedSection, items: ContentItem[]): Table {
  const contents = table.contents.slice();
  if (!isFixed(contents[contents.length - 1], fixed.id)) contents.push(emptySection(fixed));
  const section = contents[contents.length - 1] as Section;
  contents[contents.length - 1] = { ...section, contents: [...section.contents, ...items] };
  return { ...table, contents };
}
