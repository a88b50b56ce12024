import "./tabBar.css";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useFittedFontSize } from "./useFittedFontSize";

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
  const blockRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const labelSize = useFittedFontSize(labelRef, size * 0.25, label);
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
    if (disabled) return;
    onClick?.();
    if (hasDropup) setDropup((open) => !open);
  };

  // Escape closes an open drop-up and leaves the focus on its button, so the keyboard is not lost.
  const onContainerKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !dropup) return;
    event.stopPropagation();
    setDropup(false);
    blockRef.current?.focus();
  };

  const className = `tabbarbuttoncomponent${disabled ? " disabled" : ""}${selected ? " selected" : ""}`;
  const glyph = iconClass(icon);
  const block = (
    <button
      ref={blockRef}
      type="button"
      className={className}
      style={blockStyle(size, hasDropup)}
      onClick={handleClick}
      aria-disabled={disabled || undefined}
      aria-current={selected ? "page" : undefined}
      aria-haspopup={hasDropup ? "menu" : undefined}
      aria-expanded={hasDropup ? dropup : undefined}
    >
      {glyph ? (
        <span
          className="tabbarbutton-icon"
          style={{ top: size / 15, fontSize: size * 0.48 }}
          aria-hidden="true"
        >
          <span className={glyph} />
        </span>
      ) : null}
      <span ref={labelRef} className="tabbarbutton-label" style={{ fontSize: labelSize }}>
        {label}
      </span>
      {typeof todoCount === "number" && todoCount !== 0 ? (
        <span
          className="tabbarbutton-bubble"
          style={{ left: size * 0.5, top: size * 0.05, fontSize: size * 0.24 }}
        >
          {todoCount}
        </span>
      ) : null}
    </button>
  );

  if (!hasDropup) return block;
  return (
    <div className="tabbarbutton-container" style={sizing(size)} onKeyDown={onContainerKeyDown}>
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
