import "./tabBar.css";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

export interface TabBarButtonProps {
  /** Height and least width, in pixels. */
  size: number;
  label?: string;
  /** "glyphicon-…" or "fa-…"; any other name draws no icon. */
  icon?: string;
  selected?: boolean;
  disabled?: boolean;
  /** Shown in the bubble unless 0. */
  todoCount?: number;
  /** When given, a click opens it above the button. */
  dropupContents?: ReactNode;
  onClick?: () => void;
}

/** A click outside a drop-up button closes its drop-up this much later, so an entry's tap lands first. */
export const DROPUP_CLOSE_DELAY_MS = 250;

function iconClass(icon: string | undefined): string | null {
  if (!icon) return null;
  if (icon.startsWith("glyphicon-")) return `glyphicon ${icon}`;
  if (icon.startsWith("fa-")) return `fa ${icon}`;
  return null;
}

// On a wide screen the buttons stay together rather than spread along the whole bar.
const MAX_BUTTON_WIDTH = 120;

// Height s, at least s wide and at most the larger of a sixth of the window (up to a limit) and s.
function sizing(size: number): CSSProperties {
  const windowWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  return {
    minWidth: size,
    maxWidth: Math.max(Math.min(windowWidth / 6, MAX_BUTTON_WIDTH), size),
    flex: "1 1 0",
  };
}

function blockStyle(size: number, inContainer: boolean): CSSProperties {
  return { position: "relative", height: size, ...(inContainer ? { width: "100%" } : sizing(size)) };
}

const POPOVER_STYLE: CSSProperties = {
  display: "block",
  top: "auto",
  bottom: "100%",
  left: "50%",
  transform: "translateX(-50%)",
};

// One button of the tab bar: icon, label, the red bubble of unfinished work, and an optional drop-up.
export function TabBarButtonComponent(props: TabBarButtonProps) {
  const { size, label, icon, selected, disabled, todoCount, dropupContents, onClick } = props;
  const [dropup, setDropup] = useState(false);
  const blockRef = useRef<HTMLDivElement>(null);
  const hasDropup = dropupContents !== undefined && dropupContents !== null;

  // Every click outside the button closes its drop-up a moment later, open or not.
  useEffect(() => {
    if (!hasDropup) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onDocumentClick = (event: MouseEvent) => {
      if (blockRef.current?.contains(event.target as Node)) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        setDropup(false);
      }, DROPUP_CLOSE_DELAY_MS);
      timers.add(timer);
    };
    document.addEventListener("click", onDocumentClick);
    return () => {
      document.removeEventListener("click", onDocumentClick);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [hasDropup]);

  const handleClick = () => {
    onClick?.();
    if (hasDropup) setDropup((open) => !open);
  };

  const className = `tabbarbuttoncomponent${disabled ? " disabled" : ""}${selected ? " selected" : ""}`;
  const glyph = iconClass(icon);
  const block = (
    <div ref={blockRef} className={className} style={blockStyle(size, hasDropup)} onClick={handleClick}>
      {glyph ? (
        <div className="tabbarbutton-icon" style={{ top: size / 15, fontSize: size * 0.48 }}>
          <span className={glyph} />
        </div>
      ) : null}
      <div className="tabbarbutton-label" style={{ fontSize: size * 0.25 }}>
        {label}
      </div>
      {typeof todoCount === "number" && todoCount !== 0 ? (
        <div
          className="tabbarbutton-bubble"
          style={{ left: size * 0.5, top: size * 0.05, fontSize: size * 0.24 }}
        >
          {todoCount}
        </div>
      ) : null}
    </div>
  );

  if (!hasDropup) return block;
  return (
    <div className="tabbarbutton-container" style={sizing(size)}>
      {block}
      {dropup ? (
        <div className="popover top" style={POPOVER_STYLE}>
          <div className="arrow" />
          <div className="popover-content">{dropupContents}</div>
        </div>
      ) : null}
    </div>
  );
}
