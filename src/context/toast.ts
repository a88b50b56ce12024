// Short notes in the top-right corner that go by themselves; a click on one dismisses it (and
// runs its action, when it has one). Texts are set as text, never as markup. The corner is a
// polite live region made before the first note, so screen readers read each note added to it;
// warnings and errors are alerts of their own.

export type ToastKind = "info" | "success" | "warning" | "error";

export interface ToastOptions {
  title?: string;
  /** Milliseconds on screen; 0 keeps the note until it is clicked. */
  timeOut?: number;
  onClick?: () => void;
}

export const DEFAULT_TOAST_MS = 5000;
const CONTAINER_ID = "toast-container";
const ALERT_CLASS: Record<ToastKind, string> = {
  info: "alert-info",
  success: "alert-success",
  warning: "alert-warning",
  error: "alert-danger",
};

/** The notes' corner; start-up calls it early, since a live region made with its first note may go unread. */
export function toastContainer(doc: Document = document): HTMLElement {
  const held = doc.getElementById(CONTAINER_ID);
  if (held) return held;
  const made = doc.createElement("div");
  made.id = CONTAINER_ID;
  made.setAttribute("aria-live", "polite");
  Object.assign(made.style, {
    position: "fixed",
    top: "calc(env(safe-area-inset-top, 0px) + 12px)",
    right: "12px",
    zIndex: "10000",
    maxWidth: "320px",
  });
  doc.body.appendChild(made);
  return made;
}

/** Shows a note; an unknown kind shows as information. */
export function showToast(
  kind: string,
  message: unknown,
  options: ToastOptions = {},
  doc: Document = document,
): HTMLElement {
  const note = doc.createElement("div");
  note.className = `alert ${ALERT_CLASS[kind as ToastKind] ?? ALERT_CLASS.info} toast-note`;
  if (kind === "error" || kind === "warning") note.setAttribute("role", "alert");
  note.style.cursor = "pointer";
  if (options.title) {
    const heading = doc.createElement("strong");
    heading.textContent = options.title;
    note.appendChild(heading);
  }
  // A note that leads somewhere is a button, so the keyboard can follow it too.
  const body = doc.createElement(options.onClick ? "button" : "div");
  if (options.onClick) {
    (body as HTMLButtonElement).type = "button";
    body.className = "toast-action";
    Object.assign(body.style, { all: "inherit", display: "block", cursor: "pointer" });
  }
  body.textContent = message == null ? "" : String(message);
  note.appendChild(body);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const dismiss = () => {
    if (timer !== undefined) clearTimeout(timer);
    note.remove();
  };
  note.addEventListener("click", () => {
    dismiss();
    options.onClick?.();
  });
  const timeOut = Number(options.timeOut ?? DEFAULT_TOAST_MS);
  if (Number.isFinite(timeOut) && timeOut > 0) timer = setTimeout(dismiss, timeOut);
  toastContainer(doc).appendChild(note);
  return note;
}

export const toast = {
  info: (message: string, options?: ToastOptions) => showToast("info", message, options),
  success: (message: string, options?: ToastOptions) => showToast("success", message, options),
  warning: (message: string, options?: ToastOptions) => showToast("warning", message, options),
  error: (message: string, options?: ToastOptions) => showToast("error", message, options),
};
