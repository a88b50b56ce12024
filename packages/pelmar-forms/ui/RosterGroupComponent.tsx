/*
 * Draws a roster as a list of panels, one per entry, and provides the frame and the removal step
 * for rosters of other shapes as well. RosterFrame adds entries and useRemoveEntry removes them,
 * both through engine.change at the path of the place that holds the roster. Each entry brings its
 * own place, under which its contents are drawn.
 */
import { memo } from "react";
import { getRosterDataId } from "../designWalk";
import { askConfirm } from "../display/askConfirm";
import type { Roster, RosterGroup } from "../formDesign";
import { localizeString } from "../localizeString";
import { useFormRuntime, useVisible } from "./FormRuntime";
import { ItemListComponent } from "./ItemListComponent";
import type { ItemPlace } from "./itemKeys";
import { addRosterEntry, removeRosterEntry } from "./rosterEdits";
import { fillExprText, useExprValues } from "./useExprValues";
import { useMountedRef } from "./useMountedRef";
import { type RosterEntryPlace, useRosterEntries } from "./useRosterEntries";

export function RosterGroupComponent({ roster, place }: { roster: RosterGroup; place: ItemPlace }) {
  // These hooks run before the return for a hidden roster, since React needs the same hooks in the
  // same order on every render.
  const visible = useVisible(place.visibilityPrefix + roster._id);
  // The entries are keyed by _id below, not by index, so removing one does not pass its component
  // state to the next.
  const entries = useRosterEntries(roster._id, getRosterDataId(roster), place);
  const { locale } = useFormRuntime();
  if (!visible) return null;
  return (
    <RosterFrame roster={roster} place={place} empty={entries.length === 0}>
      {entries.map((entry) => (
        <RosterEntryComponent
          key={entry.entry._id}
          roster={roster}
          entry={entry}
          parent={place}
          locale={locale}
        />
      ))}
    </RosterFrame>
  );
}

/** The roster's name, its entries (or the prompt to add one), the Add button and the hint. */
export function RosterFrame({
  roster,
  place,
  empty,
  children,
}: {
  roster: Roster;
  place: ItemPlace;
  /**
   * When true, the children are not drawn and the prompt takes their place.
   */
  empty: boolean;
  children: React.ReactNode;
}) {
  // The heading below has tabIndex -1 so that useRemoveEntry can focus it from code when there is
  // no Add button, without making it a tab stop.
  const { T, locale, engine } = useFormRuntime();
  return (
    <div className="roster" data-question-key={place.errorPrefix + roster._id}>
      <h4 className="roster-name" tabIndex={-1}>
        {localizeString(roster.name, locale)}
      </h4>
      {empty ? (
        <div className="roster-empty text-muted">
          {roster.emptyPrompt ? localizeString(roster.emptyPrompt, locale) : T("Click +Add to add an item")}
        </div>
      ) : (
        children
      )}
      {roster.allowAdd ? (
        <button
          type="button"
          className="btn btn-default roster-add"
          onClick={() => engine.change((data) => addRosterEntry(data, place.path, roster))}
        >
          <span className="glyphicon glyphicon-plus" aria-hidden="true" /> {T("Add")}
        </button>
      ) : null}
      {roster.hint ? (
        <div className="text-muted roster-hint">{localizeString(roster.hint, locale)}</div>
      ) : null}
    </div>
  );
}

/**
 * The remove button's action: the entry goes once the user says yes to "Remove this entry?". The
 * focus, which was on the removed entry's button, moves to the roster's Add button or name.
 */
export function useRemoveEntry(
  roster: Roster,
  parent: ItemPlace,
  entryId: string,
): (event: React.MouseEvent<HTMLElement>) => void {
  const { T, engine, formCtx } = useFormRuntime();
  const shown = useMountedRef();
  return (event) => {
    // Looked up before the question is asked: React clears currentTarget after the handler, and
    // the button itself goes with the entry.
    const frame = event.currentTarget.closest(".roster");
    void askConfirm(formCtx.confirm, T("Remove this entry?")).then((yes) => {
      // The component may unmount while the question is open; a late yes then removes nothing.
      if (!yes || !shown.current) return;
      // The entry is named by its id, so a shift in positions during the wait does not matter.
      engine.change((data) => removeRosterEntry(data, parent.path, roster, entryId));
      // The ":scope >" part limits the search to direct children of this frame; otherwise the Add
      // button of a roster nested inside an entry could be found first.
      const own = (name: string) => frame?.querySelector<HTMLElement>(`:scope > .${name}`);
      (own("roster-add") ?? own("roster-name"))?.focus();
    });
  };
}

const RosterEntryComponent = memo(function RosterEntryComponent({
  roster,
  entry,
  parent,
  locale,
}: {
  roster: RosterGroup;
  entry: RosterEntryPlace;
  /**
   * The place that holds the roster, needed for removal; entry.place lies inside the entry and
   * serves its title and contents.
   */
  parent: ItemPlace;
  locale: string;
}) {
  const { T } = useFormRuntime();
  const removeEntry = useRemoveEntry(roster, parent, entry.entry._id);
  const titleValues = useExprValues(roster.entryTitleExprs, entry.place.path);
  // Without a title of its own an entry is named by position: index 0 in a roster called "Trees"
  // gives "Trees 1".
  const title = roster.entryTitle
    ? fillExprText(localizeString(roster.entryTitle, locale), titleValues, T)
    : `${localizeString(roster.name, locale)} ${entry.index + 1}`;
  return (
    <div className="panel panel-default roster-entry">
      <div className="panel-heading roster-entry-heading">
        <span className="roster-entry-title">{title}</span>
        {roster.allowRemove ? (
          <button
            type="button"
            className="btn btn-link roster-remove"
            aria-label={`${T("Remove")} ${title}`}
            onClick={removeEntry}
          >
            <span className="glyphicon glyphicon-remove" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="panel-body">
        <ItemListComponent items={roster.contents ?? []} place={entry.place} />
      </div>
    </div>
  );
});
