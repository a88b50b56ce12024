// Operator settings of the debug action, from VITE_* variables at build time. With no user set the
// action shows for nobody.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export interface DebugSettings {
  /** The one user (a login record's `user`) who sees the action. */
  userId: string;
  /** The form whose responses on the device are sent. */
  formId: string;
  /** Whom the report is meant for, named in its description. */
  recipientName: string;
}

export const debugSettings: DebugSettings = {
  userId: text("VITE_DEBUG_USER_ID", ""),
  formId: text("VITE_DEBUG_FORM_ID", ""),
  recipientName: text("VITE_DEBUG_RECIPIENT_NAME", "support"),
};
