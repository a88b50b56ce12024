// Short notes in the top-right corner that go by themselves.

export type ToastKind = "success" | "info" | "warning" | "error";

const SHOWN_MS = 3000;
/**
 * Typed as a full record, so a new kind does not compile until it has a class here.
 */
const BOX_CLASSES: Record<ToastKind, string> = {
  success: "alert-success",
  info: "alert-info",
  warning: "alert-warning",
  error: "alert-danger",
};

export function showToast(kind: ToastKind, text: string, doc: Document = document): void {
  const toast = doc.createElement("div");
  toast.className = `alert ${BOX_CLASSES[kind]} toast-top-right`;
  toast.setAttribute("role", "status");
  Object.assign(toast.style, {
    position: "fixed",
    top: "calc(env(safe-area-inset-top, 0px) + 12px)",
    right: "12px",
    zIndex: "10000",
    maxWidth: "320px",
  });
  // Set as text, so markup in a message is shown literally and not parsed.
  toast.textContent = text;
  toast.addEventListener("click", () => toast.remove());
  doc.body.appendChild(toast);
  // Still fires after a click has removed the toast; removing a detached element does nothing.
  setTimeout(() => toast.remove(), SHOWN_MS);
}
