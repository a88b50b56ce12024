// The map-and-list page's gear: scope and layer choices and "Make Available Offline".
import { useEffect, useRef } from "react";
import type { EntityDisplay } from "./EntityDisplay";
import { getEntityColor } from "./siteServices";

export type Scope = "all" | "groups" | "user";

export interface MapListGearMenuProps {
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  /** Blue while a filter is applied. */
  filtered: boolean;
  scope: Scope;
  /** "My Organization" when the configuration is shown to groups, else "My Groups". */
  organizations: boolean;
  onScope: (scope: Scope) => void;
  entityDisplays: EntityDisplay[];
  typeName: (type: string) => string;
  selectedEntityTypeIds: string[];
  onLayers: (types: string[]) => void;
  onToggleLayer: (type: string) => void;
  caching: boolean;
  onMakeAvailableOffline: () => void;
}

const tick = (shown: boolean) => (
  <span className="glyphicon glyphicon-ok" style={{ visibility: shown ? "visible" : "hidden" }} />
);

export function MapListGearMenu(props: MapListGearMenuProps) {
  const { open, onClose } = props;
  const menu = useRef<HTMLUListElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // A click or tap outside closes the menu; the gear's own click toggles it.
  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      const target = event.target as Node;
      if (menu.current?.contains(target) || button.current?.contains(target)) return;
      onClose();
    };
    document.addEventListener("mousedown", outside);
    document.addEventListener("touchstart", outside);
    return () => {
      document.removeEventListener("mousedown", outside);
      document.removeEventListener("touchstart", outside);
    };
  }, [open, onClose]);

  const scopeEntry = (scope: Scope, label: string) => (
    <li key={scope}>
      <a href="#" role="menuitem" onClick={(event) => (event.preventDefault(), props.onScope(scope))}>
        {tick(props.scope === scope)} {label}
      </a>
    </li>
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
          <li role="separator" className="divider" />
          {props.entityDisplays.length > 0 ? (
            <>
              <li className="dropdown-header">{T("Select Layers")}</li>
              <li>
                <a
                  href="#"
                  onClick={(e) => (
                    e.preventDefault(), props.onLayers(props.entityDisplays.map((d) => d.type))
                  )}
                >
                  {T("All")}
                </a>
              </li>
              <li>
                <a href="#" onClick={(e) => (e.preventDefault(), props.onLayers([]))}>
                  {T("None")}
                </a>
              </li>
              {props.entityDisplays.map((display) => {
                const selected = props.selectedEntityTypeIds.includes(display.type);
                return (
                  <li key={display.type}>
                    <a href="#" onClick={(e) => (e.preventDefault(), props.onToggleLayer(display.type))}>
                      <i
                        className={selected ? "fa-solid fa-square-check" : "fa-regular fa-square"}
                        style={{ color: selected ? getEntityColor(display.type) : "#EEEEEE" }}
                      />{" "}
                      {props.typeName(display.type)}
                    </a>
                  </li>
                );
              })}
              <li role="separator" className="divider" />
            </>
          ) : null}
          <li className={props.caching ? "disabled" : undefined}>
            <a
              href="#"
              onClick={(event) => {
                event.preventDefault();
                if (!props.caching) props.onMakeAvailableOffline();
              }}
            >
              {T("Make Available Offline")}
            </a>
          </li>
        </ul>
      ) : null}
    </div>
  );
}
