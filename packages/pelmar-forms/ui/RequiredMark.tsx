/** The star of a required question; screen readers hear the word (and the inputs' aria-required). */
export function RequiredMark({ T }: { T: (text: string) => string }) {
  return (
    <span className="required">
      <span aria-hidden="true">*</span>
      <span className="sr-only"> {T("Required")}</span>
    </span>
  );
}
