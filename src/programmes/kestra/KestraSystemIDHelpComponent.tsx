// "Help" under the station component id: a pop-up explaining the partner's nomenclature of system ids.
// Its texts are English and shown as they stand.
import { useId, useRef, useState } from "react";
import { useModalFocus } from "../../context/useModalFocus";

/**
 * The segments of the sample id with their colours, in display order. Rendering puts " - " before
 * each one but the first, which gives "CC - # - XX - # - # - # - #.# - #". The colour is what ties
 * a segment to its explanation in LINES, so a colour changed here has to change there too.
 */
const PATTERN: [string, string][] = [
  ["CC", "#2f5496"],
  ["#", "#ed7d31"],
  ["XX", "#bf9000"],
  ["#", "#70ad46"],
  ["#", "#7030a0"],
  ["#", "#f90f01"],
  ["#.#", "#25b0f0"],
  ["#", "#833c0b"],
];

/**
 * The explanations under the sample id, each in the colour of the segment it describes; the last
 * two lines share the colour of the final segment. The text doubles as the React key, so it must
 * be unique among the lines. A sub text needs to be unique only within its own line, which is why
 * the same sentence can stand under several of them. An empty sub renders no nested list.
 */
const LINES: { text: string; color: string; sub: string[] }[] = [
  { text: "1st digit = Country Code", color: "#2f5496", sub: [] },
  { text: "2nd digit = Community/District (cluster)", color: "#ed7d31", sub: [] },
  {
    text: "3rd digit = Velto System Type",
    color: "#bf9000",
    sub: ["VA for Varn", "PL for Plim", "DR for Drell", "HP for Handpump"],
  },
  {
    text: "4th digit = Varn system number",
    color: "#70ad46",
    sub: [
      "The number 1 will be the 1st installed Varn, the number 2 will be the 2nd installed Varn, and so on.",
    ],
  },
  {
    text: "5th digit = Feedline number",
    color: "#7030a0",
    sub: ["This number indicates the pipeline that feeds the Tilk and/or Quon."],
  },
  {
    text: "6th digit = Tilk system number",
    color: "#f90f01",
    sub: ["This follows the same nomenclature as the Varn."],
  },
  {
    text: "7th digit = Valve Box number",
    color: "#25b0f0",
    sub: ["This number indicates the valve box that connects the Quon to the feedline or Tilk."],
  },
  {
    text: "8th digit = Quon system number",
    color: "#833c0b",
    sub: ["This follows the same nomenclature as the Varn and Tilk."],
  },
  {
    text: "9th digit = Plim system number",
    color: "#833c0b",
    sub: ["This follows the same nomenclature as the Varn and Tilk."],
  },
];

/**
 * Keeps the pop-up in the page only while it is open: closing it removes the backdrop and dialog,
 * and opening it builds them anew. The help link and the close button both work through the one
 * open flag.
 */
export function KestraSystemIDHelpComponent() {
  const [open, setOpen] = useState(false);
  // Ties the dialog to its heading through aria-labelledby. A generated id stays unique even if
  // the help appears more than once on a page, where a fixed one would clash.
  const titleId = useId();

  // Null while the pop-up is closed, since the element it points to is rendered only when open.
  const dialogRef = useRef<HTMLDivElement>(null);
  // Called on every render, because React hooks may not be called conditionally; the open flag
  // tells the hook whether the dialog is showing. The callback gives it the same way to close as
  // the button.
  useModalFocus(dialogRef, () => setOpen(false), open);

  return (
    <div style={{ textAlign: "right" }}>
      <button type="button" className="btn btn-link btn-sm" onClick={() => setOpen(true)}>
        Help
      </button>
      {open ? (
        <div style={{ textAlign: "left" }}>
          <div className="modal-backdrop in" />
          <div
            ref={dialogRef}
            className="modal"
            style={{ display: "block" }}
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
          >
            <div className="modal-dialog modal-lg">
              <div className="modal-content">
                <div className="modal-header">
                  <button type="button" className="close" aria-label="Close" onClick={() => setOpen(false)}>
                    <span aria-hidden="true">&times;</span>
                  </button>
                  <h4 className="modal-title" id={titleId}>
                    Velto Nomenclature
                  </h4>
                </div>
                <div className="modal-body">
                  <div
                    style={{
                      textAlign: "center",
                      fontSize: 20,
                      backgroundColor: "#eee",
                      borderRadius: 6,
                      padding: 8,
                      marginBottom: 10,
                    }}
                  >
                    {PATTERN.map(([segment, color], index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the pattern is fixed
                      <span key={index}>
                        {index > 0 ? " - " : ""}
                        <span style={{ color }}>{segment}</span>
                      </span>
                    ))}
                  </div>
                  <ul>
                    {LINES.map((line) => (
                      <li key={line.text} style={{ color: line.color }}>
                        {line.text}
                        {line.sub.length > 0 ? (
                          <ul>
                            {line.sub.map((sub) => (
                              <li key={sub}>{sub}</li>
                            ))}
                          </ul>
                        ) : null}
                      </li>
                    ))}
                  </ul>
                  <p>
                    Note: Each “#” digit(s) is not limited to the numbers 1-9. Each “#” digit(s) can be
                    multiple digits to reflect its respective number of districts, systems or sub-systems.
                  </p>
                </div>
              </div>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
