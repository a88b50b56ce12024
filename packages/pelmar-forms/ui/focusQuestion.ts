// Where the cursor goes in a question: a box to type or choose in, else its first button (a
// location, a photo, a site to pick), else the question itself so a screen reader reads its message.
const TARGETS = [
  "input:not([disabled]), textarea:not([disabled]), select:not([disabled])",
  ".answer button:not([disabled]), button:not([disabled]), [tabindex='0']",
];

/** Brings a question into view and puts the cursor in its first input. */
export function focusQuestion(errorKey: string): void {
  if (typeof document === "undefined") return;
  const element = [...document.querySelectorAll<HTMLElement>("[data-question-key]")].find(
    (candidate) => candidate.dataset.questionKey === errorKey,
  );
  if (!element) return;
  element.scrollIntoView?.({ block: "center" });
  for (const selector of TARGETS) {
    const input = element.querySelector<HTMLElement>(selector);
    if (input) {
      input.focus({ preventScroll: true });
      return;
    }
  }
  element.tabIndex = -1;
  element.focus({ preventScroll: true });
}
