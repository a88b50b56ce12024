// A titled section whose content shows only while expanded.
import { type ReactNode, useState } from "react";

/**
 * The title is also the text of the toggle button, so it should stay free of controls of its own.
 */
export interface ExpandableSectionComponentProps {
  title: ReactNode;
  initiallyExpanded?: boolean;
  children?: ReactNode;
}

export function ExpandableSectionComponent({
  title,
  initiallyExpanded = false,
  children,
}: ExpandableSectionComponentProps) {
  // The prop seeds the state at mount only; changing it later neither opens nor closes the
  // section.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Working from the previous state lets two calls before a render cancel out, where a captured
  // value would toggle once.
  const handleToggleExpanded = () => setExpanded((was) => !was);
  return (
    <div style={{ marginTop: 20, marginBottom: 20 }}>
      <div>
        <span
          className={`text-muted glyphicon ${expanded ? "glyphicon-triangle-bottom" : "glyphicon-triangle-right"}`}
        />{" "}
        <button
          type="button"
          className="btn btn-link"
          style={{ padding: 0 }}
          onClick={() => {
            handleToggleExpanded();
          }}
          aria-expanded={expanded}
        >
          {title}
        </button>
      </div>
      {expanded ? <div style={{ marginTop: 10 }}>{children}</div> : null}
    </div>
  );
}
