// Unit tests see the app's own dialogs as users do: the real queue draws each one, and this
// answerer notes it and presses its buttons (typing a prompt's answer first). Every dialog is
// answered OK unless a test says otherwise with `answerDialogs`.

export interface AskedDialog {
  kind: "alert" | "confirm" | "prompt";
  message: string;
}

/**
 * OK (true), Cancel (false), a prompt's text (typed, then OK pressed), or null to leave the dialog
 * open for the test to answer through its buttons.
 */
export type DialogReply = boolean | string | null;
export type DialogAnswerer = (dialog: AskedDialog) => DialogReply;

const asked: AskedDialog[] = [];
const acceptAll: DialogAnswerer = () => true;
let answerer: DialogAnswerer = acceptAll;
let observer: MutationObserver | null = null;
const answered = new WeakSet<Element>();

/** The dialogs shown since the test began, oldest first. */
export function askedDialogs(): readonly AskedDialog[] {
  return asked;
}

/** The messages of the dialogs shown since the test began. */
export function askedMessages(): string[] {
  return asked.map((dialog) => dialog.message);
}

/** How the next dialogs are answered, until the test ends. */
export function answerDialogs(next: DialogAnswerer): void {
  answerer = next;
}

function typeInto(input: HTMLInputElement, text: string): void {
  // React follows the value through the native setter and the input event, as typing does.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

function answer(dialog: HTMLElement): void {
  if (answered.has(dialog)) return;
  answered.add(dialog);
  const kind = dialog.getAttribute("data-dialog-kind") as AskedDialog["kind"];
  const labelId = dialog.getAttribute("aria-labelledby");
  const message = (labelId ? document.getElementById(labelId)?.textContent : null) ?? "";
  const shown = { kind, message };
  asked.push(shown);
  const reply = answerer(shown);
  if (reply === null) return;
  const buttons = [...dialog.querySelectorAll("button")];
  const ok = buttons.find((button) => button.type === "submit");
  const cancel = buttons.find((button) => button.type !== "submit");
  if (reply === false && cancel) {
    cancel.click();
    return;
  }
  const input = dialog.querySelector("input");
  if (typeof reply === "string" && input) typeInto(input, reply);
  ok?.click();
}

function answerShown(): void {
  for (const dialog of document.querySelectorAll<HTMLElement>("#app-dialogs [data-dialog-kind]"))
    answer(dialog);
}

/** Starts answering; the test set-up calls it before each test, with OK for every dialog. */
export function startDialogAnswerer(): void {
  asked.length = 0;
  answerer = acceptAll;
  if (observer || typeof MutationObserver === "undefined" || typeof document === "undefined") return;
  observer = new MutationObserver(() => queueMicrotask(answerShown));
  observer.observe(document.body, { childList: true, subtree: true });
}
