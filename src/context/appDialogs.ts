// The queue of the app's own dialogs: one shown at a time, in their own root at the end of the
// page, so a dialog outlives the page that asked it. The dialog's code is loaded at its first use.
import type { Root } from "react-dom/client";

export interface DialogRequest {
  kind: "alert" | "confirm" | "prompt";
  message: string;
  defaultText?: string;
  /** The entered text (empty for alert and confirm) on OK, null on Cancel. */
  answer(text: string | null): void;
}

const waiting: DialogRequest[] = [];
let shown: { root: Root; flushSync: (work: () => void) => void } | null = null;
let showing = false;
let dialogCount = 0;

/** Shows the dialog after those already waiting. */
export function showAppDialog(request: DialogRequest): void {
  waiting.push(request);
  if (!showing) {
    showing = true;
    void showNext();
  }
}

async function showNext(): Promise<void> {
  const request = waiting[0];
  if (!request) {
    showing = false;
    return;
  }
  const [{ createRoot }, { flushSync }, { createElement }, { AppDialog }] = await Promise.all([
    import("react-dom/client"),
    import("react-dom"),
    import("react"),
    import("./AppDialog"),
  ]);
  if (!shown) {
    const container = document.createElement("div");
    container.id = "app-dialogs";
    document.body.appendChild(container);
    shown = { root: createRoot(container), flushSync };
  }
  const { root } = shown;
  const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let answered = false;
  const onAnswer = (text: string | null) => {
    if (answered) return;
    answered = true;
    waiting.shift();
    // Closed before the answer runs, so the focus is back where it was when the caller goes on.
    flushSync(() => root.render(null));
    if (focusedBefore?.isConnected) focusedBefore.focus();
    try {
      request.answer(text);
    } finally {
      void showNext();
    }
  };
  dialogCount += 1;
  // A new key per dialog, so each starts with its own text and focus.
  root.render(createElement(AppDialog, { key: dialogCount, request, onAnswer }));
}
