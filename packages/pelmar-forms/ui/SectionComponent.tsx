/*
 * Draws one form section as a titled region holding its items, or nothing while the section is
 * hidden.
 */
import { memo } from "react";
import type { Section } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import { ItemListComponent } from "./ItemListComponent";
import type { ItemPlace } from "./itemKeys";
import { TOP_LEVEL } from "./levelPath";

/**
 * Items of a section stand at the top level, so their ids get no prefix. Kept outside the
 * component so that each render passes the same object.
 */
const TOP_PLACE: ItemPlace = { path: TOP_LEVEL, visibilityPrefix: "", errorPrefix: "" };

export const SectionComponent = memo(function SectionComponent({ section }: { section: Section }) {
  const { locale } = useFormRuntime();
  const visible = useVisible(section._id);
  if (!visible) return null;
  return (
    <section className="section" aria-label={localizeString(section.name, locale)}>
      <h3 className="section-title">{localizeString(section.name, locale)}</h3>
      <ItemListComponent items={section.contents ?? []} place={TOP_PLACE} />
    </section>
  );
});
