// The map-and-list page's gear: scope and layer choices and "Make Available Offline".
import { type ReactNode, useEffect, useRef } from "react";
import type { EntityDisplay } from "../context/EntityDisplay";
import { getEntityColor } from "../context/entityColor";

/**
 * Exactly one scope holds at a time; the menu ticks the entry equal to the scope prop.
 */
export type Scope = "all" | "groups" | "user";

/**
 * The parent owns all the state: the menu reports each choice through a callback and shows it only
 * when the changed props come back.
 */
export interface MapListGearMenuProps {
  open: boolean;
  onToggle: () => void;
  /**
   * Must close and not toggle, since one tap outside can raise both touchstart and mousedown. A
   * stable function spares the effect from registering its listeners again on each render.
   */
  onClose: () => void;
  /** Blue while a filter is applied. */
  filtered: boolean;
  scope: Scope;
  /** "My Organization" when the configuration is shown to groups, else "My Groups". */
  organizations: boolean;
  /**
   * Also called when the scope already in force is chosen again.
   */
  onScope: (scope: Scope) => void;
  entityDisplays: EntityDisplay[];
  typeName: (type: string) => string;
  selectedEntityTypeIds: string[];
  /**
   * Receives the whole new selection: every display's type for "All", an empty list for "None".
   * onToggleLayer gets just the one type to switch.
   */
  onLayers: (types: string[]) => void;
  onToggleLayer: (type: string) => void;
  /**
   * While true, the offline entry is greyed out and its button disabled, so a second run cannot be
   * started from here.
   */
  caching: boolean;
  onMakeAvailableOffline: () => void;
}

/** A menu entry; Bootstrap's menu look on a real button. */
function MenuEntry({ onChoose, children }: { onChoose: () => void; children: ReactNode }) {
  return (
    <li>
      <button type="button" className="btn btn-link" style={ENTRY_STYLE} onClick={onChoose}>
        {children}
      </button>
    </li>
  );
}

/**
 * MenuEntry above reads this only when it renders, after the module has loaded. The const
 * assertion keeps values such as "left" as literal types, which React's style type demands.
 */
const ENTRY_STYLE = {
  display: "block",
  width: "100%",
  textAlign: "left",
  padding: "3px 20px",
  color: "#333",
  textDecoration: "none",
  whiteSpace: "nowrap",
} as const;

/**
 * Hidden by visibility and not left out, so that the tick keeps its width and the labels stay
 * aligned.
 */
const tick = (shown: boolean) => (
  <span className="glyphicon glyphicon-ok" style={{ visibility: shown ? "visible" : "hidden" }} />
);

/**
 * Draws the gear and, while open, the menu below it. None of the entries calls onClose, so the
 * menu stays up after a choice, for instance while several layers are switched, unless the parent
 * closes it.
 */
export function MapListGearMenu(props: MapListGearMenuProps) {
  const { open, onClose } = props;
  const menu = useRef<HTMLUListElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // A click or tap outside closes the menu; the gear's own click toggles it.
  useEffect(() => {
    // A closed menu leaves no listeners on the document.
    if (!open) return;
    const outside = (event: Event) => {
      const target = event.target as Node;
      // The gear has to be excepted: otherwise mousedown would close the menu and the click that
      // follows would toggle it open again.
      if (menu.current?.contains(target) || button.current?.contains(target)) return;
      onClose();
    };
    document.addEventListener("mousedown", outside);
    document.addEventListener("touchstart", outside);
    return () => {
      // Removal works only with the same function object that was added, hence the named handler.
      document.removeEventListener("mousedown", outside);
      document.removeEventListener("touchstart", outside);
    };
  }, [open, onClose]);

  const scopeEntry = (scope: Scope, label: string) => (
    <MenuEntry key={scope} onChoose={() => props.onScope(scope)}>
      {tick(props.scope === scope)} {label}
    </MenuEntry>
  );

  return (
    <div className="btn-group" style={{ position: "relative" }}>
      <button
        ref={button}
        type="button"
        className="btn btn-link"
        aria-label={T("Filter")}
        onClick={props.onToggle}
        style={{ color: props.filtered ? "#1598da" : "black", fontSize: 20, padding: "4px 8px" }}
      >
        <span className="glyphicon glyphicon-cog" />
      </button>
      {open ? (
        <ul
          ref={menu}
          className="dropdown-menu dropdown-menu-right"
          style={{ display: "block", zIndex: 2000 }}
        >
          <li className="dropdown-header">{T("View Filter")}</li>
          {scopeEntry("all", T("All"))}
          {scopeEntry("groups", props.organizations ? T("My Organization") : T("My Groups"))}
          {scopeEntry("user", T("Mine"))}
          <li className="divider" />
          {props.entityDisplays.length > 0 ? (
            <>
              <li className="dropdown-header">{T("Select Layers")}</li>
              <MenuEntry onChoose={() => props.onLayers(props.entityDisplays.map((d) => d.type))}>
                {T("All")}
              </MenuEntry>
              <MenuEntry onChoose={() => props.onLayers([])}>{T("None")}</MenuEntry>
              {props.entityDisplays.map((display) => {
                // The type is the layer's identity, for the tick, the toggle and the React key
                // alike, so the displays should hold each type once.
                const selected = props.selectedEntityTypeIds.includes(display.type);
                return (
                  <MenuEntry key={display.type} onChoose={() => props.onToggleLayer(display.type)}>
                    <i
                      className={selected ? "fa-solid fa-square-check" : "fa-regular fa-square"}
                      style={{ color: selected ? getEntityColor(display.type) : "#EEEEEE" }}
                    />{" "}
                    {props.typeName(display.type)}
                  </MenuEntry>
                );
              })}
              <li className="divider" />
            </>
          ) : null}
          <li className={props.caching ? "disabled" : undefined}>
            <button
              type="button"
              className="btn btn-link"
              style={ENTRY_STYLE}
              disabled={props.caching}
              onClick={props.onMakeAvailableOffline}
            >
              {T("Make Available Offline")}
            </button>
          </li>
        </ul>
      ) : null}
    </div>
  );
}
