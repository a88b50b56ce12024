// A warning note in the top-right corner that stays until clicked.

export function showWarningToast(
  text: string,
  title: string,
  onClick: () => void,
  doc: Document = document,
): void {
  const toast = doc.createElement("div");
  toast.className = "alert alert-warning toast-top-right";
  toast.setAttribute("role", "alert");
  Object.assign(toast.style, {
    position: "fixed",
    // 12 pixels below the notch on devices that have one
    top: "calc(env(safe-area-inset-top, 0px) + 12px)",
    right: "12px",
    zIndex: "10000",
    maxWidth: "320px",
    cursor: "pointer",
  });
  const heading = doc.createElement("strong");
  heading.textContent = title;
  const body = doc.createElement("div");
  body.textContent = text;
  toast.append(heading, body);
  toast.addEventListener("click", () => {
    toast.remove();
    onClick();
  });
  doc.body.appendChild(toast);
}
