// Asks for a draft's name, by which drafts and submitted surveys are listed.
import dayjs from "dayjs";
import { useState } from "react";
import { ModalPopupComponent } from "../context/ModalPopupComponent";

export interface DraftNameModalPopupComponentProps {
  /** ISO time the response was started; the field's placeholder shows it. */
  startedOn: string;
  /**
   * Gets the text exactly as typed, untrimmed; it is the empty string when the user saves without
   * typing.
   */
  onSave: (name: string) => void;
  /** When given, the pop-up offers Cancel. */
  onCancel?: () => void;
}

/**
 * Keeps the typed name to itself until Save is pressed; Cancel passes nothing on. Neither button
 * hides the pop-up, so the caller must stop rendering it.
 */
export function DraftNameModalPopupComponent({
  startedOn,
  onSave,
  onCancel,
}: DraftNameModalPopupComponentProps) {
  // Starts empty even though the field shows the start time: that is only a placeholder and is
  // never saved as the name.
  const [name, setName] = useState("");
  // `onCancel` also picks the wording: with it the text explains what a name is for, without it
  // that the survey suggests one.
  const help = onCancel
    ? T(
        "A draft name helps you to find the response later. Drafts and submitted surveys will be listed in the Tasks tab by this name.",
      )
    : T(
        "This survey suggests naming your draft response. Drafts and submitted surveys will be listed in the Tasks tab by this name.",
      );
  return (
    <ModalPopupComponent
      header={T("Draft Name")}
      footer={
        <>
          {onCancel ? (
            <button type="button" className="btn btn-default" onClick={onCancel}>
              {T("Cancel")}
            </button>
          ) : null}
          <button type="button" className="btn btn-primary" onClick={() => onSave(name)}>
            {T("Save")}
          </button>
        </>
      }
    >
      <div className="form-group">
        <label htmlFor="draft-name">{T("Name")}</label>
        <input
          id="draft-name"
          type="text"
          className="form-control"
          value={name}
          placeholder={T("Started on {0}", dayjs(startedOn).format("YYYY-MM-DD h:mm a"))}
          onChange={(event) => setName(event.target.value)}
        />
        <p className="help-block">{help}</p>
      </div>
    </ModalPopupComponent>
  );
}
