// The password dialog of the account page: old, new and confirmed new password.
import { useId } from "react";
import { ModalPopupComponent } from "../context/ModalPopupComponent";

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Shared starting value. The dialog spreads fields into a new object on each change, so this
 * constant is not altered by typing.
 */
export const EMPTY_PASSWORD_FIELDS: PasswordFields = {
  oldPassword: "",
  newPassword: "",
  confirmPassword: "",
};

/**
 * The owner holds the typed values: each keystroke passes a full PasswordFields to onFieldsChange,
 * and the input shows it only once it comes back in fields. onSave carries no values, so the owner
 * saves what it holds.
 */
export interface ChangePasswordDialogProps {
  fields: PasswordFields;
  saving: boolean;
  onFieldsChange: (fields: PasswordFields) => void;
  onSave: () => void;
  onCancel: () => void;
}

export function ChangePasswordDialog({
  fields,
  saving,
  onFieldsChange,
  onSave,
  onCancel,
}: ChangePasswordDialogProps) {
  // Prefix that ties each label to its input and keeps the ids unique in the page.
  const id = useId();
  // Called as a plain function, not rendered as a component. A component type created anew on each
  // render would remount its input and lose the focus at every keystroke.
  const field = (name: keyof PasswordFields, label: string, autoComplete: string) => (
    <div className="form-group">
      <label htmlFor={`${id}-${name}`}>{label}</label>
      <input
        id={`${id}-${name}`}
        type="password"
        className="form-control"
        autoComplete={autoComplete}
        value={fields[name]}
        onChange={(event) => onFieldsChange({ ...fields, [name]: event.target.value })}
      />
    </div>
  );
  return (
    <ModalPopupComponent
      header={T("Change Password")}
      footer={
        <>
          <button type="button" className="btn btn-default" disabled={saving} onClick={onCancel}>
            {T("Cancel")}
          </button>
          <button type="button" className="btn btn-primary" disabled={saving} onClick={onSave}>
            {saving ? T("Saving...") : T("Save")}
          </button>
        </>
      }
    >
      {field("oldPassword", T("Old Password"), "current-password")}
      {field("newPassword", T("New Password"), "new-password")}
      {field("confirmPassword", T("Confirm New Password"), "new-password")}
    </ModalPopupComponent>
  );
}
