// A window over the page for the form context's pop-ups; the pop-ups draw their own frame.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

export interface ModalWindowHandle {
  close(): void;
}

/** Draws `render(close)` over the page until `close` is called (further calls do nothing). */
export function showModalWindow(render: (close: () => void) => ReactNode): ModalWindowHandle {
  const container = document.createElement("div");
  container.className = "modal-window";
  document.body.appendChild(container);
  const root = createRoot(container);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    // Not while React is drawing: a pop-up may close itself from inside an event.
    queueMicrotask(() => {
      root.unmount();
      container.remove();
    });
  };
  root.render(render(close));
  return { close };
}
