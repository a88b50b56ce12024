/** Brings a question into view and puts the cursor in its first input. */
export function focusQuestion(errorKey: string): void {
  if (typeof document === "undefined") return;
  const element = [...document.querySelectorAll<HTMLElement>("[data-question-key]")].find(
    (candidate) => candidate.dataset.questionKey === errorKey,
  );
  if (!element) return;
  element.scrollIntoView?.({ block: "center" });
  const input = element.querySelector<HTMLElement>("input, textarea, select, [tabindex='0']");
  input?.focus({ preventScroll: true });
}
