/*
 * Lists the library's widgets, shows the open ones as tabs and hands the chosen one to
 * WidgetDesigner. The library and the open tab ids belong to the host: handlers send changed
 * copies out through onWidgetLibraryChange and onOpenTabsChange, and only the chosen tab is state
 * here. Removing a widget first waits for the host's confirm, so its last step goes through refs
 * that are kept current across renders.
 */
import { useEffect, useRef, useState } from "react";
import type { BaseCtx } from "../contexts";
import type { BlockPaletteEntry, WidgetDef, WidgetLibrary } from "../format";
import { localizeText } from "../localizeText";
import { WidgetDesigner } from "./WidgetDesigner";

export interface WidgetLibraryDesignerProps {
  baseCtx: BaseCtx;
  blockPaletteEntries: readonly BlockPaletteEntry[];
  /** The host's query data source; handed to editors that query the server. */
  dataSource?: unknown;
  /** Ids of the widgets open as tabs. */
  openTabs: string[];
  onOpenTabsChange(openTabs: string[]): void;
  onWidgetLibraryChange(widgetLibrary: WidgetLibrary): void;
  /** The host's yes/no dialog ("Remove widget {0}?"): resolves true for yes; it must not block. */
  confirm(message: string): Promise<boolean>;
}

/**
 * The clock-based form, such as w1700000000000, is for places without randomUUID, which browsers
 * offer only in secure contexts.
 */
function newWidgetId(): string {
  return globalThis.crypto?.randomUUID ? globalThis.crypto.randomUUID() : `w${Date.now()}`;
}

// The widget library: its widgets, the open ones as tabs, and the designer of the chosen tab.
export function WidgetLibraryDesigner(props: WidgetLibraryDesignerProps) {
  const { baseCtx, openTabs, onOpenTabsChange, onWidgetLibraryChange, confirm } = props;
  const { T, locale } = baseCtx;
  const library = baseCtx.widgetLibrary;
  const widgets = Object.values(library.widgets ?? {});
  const [active, setActive] = useState<string | null>(null);
  // The chosen tab counts only while it is open; otherwise the last open tab is shown, or none.
  // With tabs a, b, c and b chosen, closing b leaves a and c, and c is shown, so close need not
  // touch the choice.
  const activeId = active && openTabs.includes(active) ? active : (openTabs[openTabs.length - 1] ?? null);
  // An open tab may name a widget the library does not hold; no designer is drawn for it then.
  const activeWidget = activeId ? library.widgets[activeId] : null;

  // An id that is already open is only chosen, not added again, because the tabs use their ids as
  // React keys. A new id takes effect as the chosen tab once the host passes back a list
  // containing it.
  const open = (id: string) => {
    if (!openTabs.includes(id)) onOpenTabsChange([...openTabs, id]);
    setActive(id);
  };
  const close = (id: string) => onOpenTabsChange(openTabs.filter((tab) => tab !== id));
  // Files the copy under its own id, so an edit must leave the widget's id unchanged to replace
  // the old entry.
  const changeWidget = (widget: WidgetDef) =>
    onWidgetLibraryChange({ ...library, widgets: { ...library.widgets, [widget.id]: widget } });
  const addWidget = () => {
    // Made once up front, because the library key, the widget and the new tab must all carry the
    // same id.
    const id = newWidgetId();
    onWidgetLibraryChange({
      ...library,
      widgets: { ...library.widgets, [id]: { id, name: T("New Widget"), blockDef: null, contextVars: [] } },
    });
    open(id);
  };
  const removeWidget = (id: string) => {
    // Collects the other widgets into a new object, so the host's library is not changed in place.
    const { [id]: _removed, ...rest } = library.widgets;
    onWidgetLibraryChange({ ...library, widgets: rest });
    // Without this the tab would stay behind, labelled with the bare id.
    close(id);
  };
  // The answer comes later: a yes removes from the library and tabs as they are by then, and
  // nothing once the designer is gone.
  const removeNow = useRef(removeWidget);
  // Renewed on each render so that the handler sees the latest props. The one from the click would
  // write back the library as it was then and undo edits made while the dialog was open.
  removeNow.current = removeWidget;
  const shown = useRef(false);
  const newWidgetButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Set in the effect rather than as the starting value, so that it becomes true again when
    // React's strict mode runs the cleanup and the effect a second time.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A rejected promise changes nothing, just like a no. The use of nameOf above its declaration
  // works because this runs on a click, after the whole render body.
  const askRemoveWidget = (widget: WidgetDef) =>
    confirm(T("Remove widget {0}?", nameOf(widget))).then(
      (yes) => {
        if (!yes || !shown.current) return;
        removeNow.current(widget.id);
        // The focus was on the removed widget's button.
        newWidgetButton.current?.focus();
      },
      () => {},
    );
  const nameOf = (widget: WidgetDef) => localizeText(widget.name, locale) || widget.id;

  return (
    <div className="widget-library-designer">
      <h2 className="h4">{T("Widgets")}</h2>
      <ul className="list-unstyled">
        {widgets.map((widget) => (
          <li key={widget.id} style={{ marginBottom: 4 }}>
            <button type="button" className="btn btn-link btn-sm" onClick={() => open(widget.id)}>
              {nameOf(widget)}
            </button>
            <button
              type="button"
              className="btn btn-link btn-sm text-danger"
              aria-label={T("Remove widget {0}", nameOf(widget))}
              onClick={() => void askRemoveWidget(widget)}
            >
              <i className="fa fa-trash" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <button ref={newWidgetButton} type="button" className="btn btn-default btn-sm" onClick={addWidget}>
        <i className="fa fa-plus" aria-hidden="true" /> {T("New Widget")}
      </button>
      {openTabs.length > 0 ? (
        <fieldset style={{ marginTop: 10 }}>
          <legend className="sr-only">{T("Open widgets")}</legend>
          {openTabs.map((id) => {
            // Can be undefined for an id that is not in the library; the tab then shows the id and
            // can still be closed.
            const widget = library.widgets[id];
            return (
              <span key={id} style={{ display: "inline-block" }}>
                <button
                  type="button"
                  aria-pressed={id === activeId}
                  className={id === activeId ? "btn btn-primary btn-sm" : "btn btn-default btn-sm"}
                  onClick={() => setActive(id)}
                >
                  {widget ? nameOf(widget) : id}
                </button>
                <button
                  type="button"
                  className="btn btn-link btn-sm"
                  aria-label={T("Close tab {0}", widget ? nameOf(widget) : id)}
                  onClick={() => close(id)}
                >
                  ×
                </button>
              </span>
            );
          })}
        </fieldset>
      ) : null}
      {activeWidget ? (
        <div style={{ marginTop: 10 }}>
          <WidgetDesigner
            key={activeWidget.id}
            baseCtx={baseCtx}
            widget={activeWidget}
            blockPaletteEntries={props.blockPaletteEntries}
            onWidgetChange={changeWidget}
          />
        </div>
      ) : null}
    </div>
  );
}
