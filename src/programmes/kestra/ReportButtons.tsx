// The buttons of a report: "Submit" and "Save" on a draft, "Edit" and "Close" once submitted.
export interface ReportButtonsProps {
  submitted: boolean;
  onSubmit: () => void;
  onEdit: () => void;
  /**
   * Runs for "Save" on a draft as well as "Close" on a submitted report. The "Save" button stores
   * nothing itself, so the caller must have written its changes before this is called.
   */
  onClose: () => void;
  /**
   * Affects "Submit" alone, so a draft with missing values can still be left through the other
   * button. When omitted, "Submit" stays enabled.
   */
  submitDisabled?: boolean;
}

export function ReportButtons({ submitted, onSubmit, onEdit, onClose, submitDisabled }: ReportButtonsProps) {
  return (
    <div className="btn-toolbar pull-right">
      {submitted ? (
        <>
          <button type="button" className="btn btn-primary" onClick={onEdit}>
            {T("Edit")}
          </button>
          <button type="button" className="btn btn-default" onClick={onClose}>
            {T("Close")}
          </button>
        </>
      ) : (
        <>
          <button type="button" className="btn btn-primary" onClick={onSubmit} disabled={submitDisabled}>
            {T("Submit")}
          </button>
          <button type="button" className="btn btn-default" onClick={onClose}>
            {T("Save")}
          </button>
        </>
      )}
    </div>
  );
}
