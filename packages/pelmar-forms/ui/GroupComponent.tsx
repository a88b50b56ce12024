/*
 * Draws a group as a fieldset once the store reports its key visible, and hands its contents to
 * ItemListComponent with the unchanged `place`. A nested item therefore builds its visibility key
 * from the same prefix as the group itself.
 */
import type { Group } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import { ItemListComponent } from "./ItemListComponent";
import type { ItemPlace } from "./itemKeys";

export function GroupComponent({ group, place }: { group: Group; place: ItemPlace }) {
  const { locale } = useFormRuntime();
  const visible = useVisible(place.visibilityPrefix + group._id);
  if (!visible) return null;
  const name = localizeString(group.name, locale);
  return (
    <fieldset className="form-group-item panel panel-default">
      {name ? <legend className="panel-heading">{name}</legend> : null}
      <div className="panel-body">
        <ItemListComponent items={group.contents ?? []} place={place} />
      </div>
    </fieldset>
  );
}
