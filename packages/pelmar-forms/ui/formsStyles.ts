// The forms engine's style sheet. It is put into the page as soon as the package is loaded, so it
// holds for every screen; kept as text so that the package also loads where there is no page
// (Node: the server, scripts, benchmarks).

export const formsStyleSheet = `
/* Styles of the forms engine's components; loaded with the package, so they hold on every screen. */

.section {
  margin-bottom: 20px;
}

.question {
  padding: 5px;
  margin-bottom: 15px;
}

.question.invalid {
  border: solid 2px #c43b1d;
  border-radius: 5px;
}

/* Wins over the borders a table draws itself. */
table td.invalid,
table th.invalid {
  border: solid 2px #c43b1d !important;
  border-radius: 5px;
}

/* The kit's muted grey and link blue fall under 4.5:1 on white and light greys; a link in running
   text is told apart by more than its colour. */
.form-component .text-muted {
  color: #666;
}

.form-component a:not(.btn) {
  color: #2a6496;
}

.form-component p a:not(.btn) {
  text-decoration: underline;
}

.question-code {
  color: #666;
}

.question > .prompt,
.timer > .prompt {
  font-weight: bold;
}

.answer {
  padding-top: 5px;
}

.question-comments {
  margin-top: 5px;
}

.timer {
  padding: 5px;
  margin-bottom: 15px;
}

.required {
  color: #c43b1d;
  margin-left: 2px;
}

.check-section {
  font-weight: bold;
  color: #666;
}

.touch-checkbox,
.touch-radio {
  font-size: 14pt;
  font-weight: bold;
  line-height: 30px;
  vertical-align: middle;
  cursor: pointer;
  background-repeat: no-repeat;
  background-position: 8px 6px;
  padding-left: 33px;
  display: block;
  position: relative;
  margin-bottom: 0;
}

.touch-checkbox {
  background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18'%3E%3Crect x='0.5' y='0.5' width='17' height='17' rx='2' fill='%23fff' stroke='%23bbb'/%3E%3C/svg%3E");
}

.touch-checkbox.checked {
  background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18'%3E%3Crect width='18' height='18' rx='2' fill='%23337ab7'/%3E%3Cpath d='M4 9.5l3.2 3.2L14 5.8' fill='none' stroke='%23fff' stroke-width='2.2'/%3E%3C/svg%3E");
}

.question > .prompt.touch-checkbox {
  font-size: 10.5pt;
}

.touch-radio {
  background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18'%3E%3Ccircle cx='9' cy='9' r='8.5' fill='%23fff' stroke='%23bbb'/%3E%3C/svg%3E");
}

.touch-radio.checked {
  background-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='18' height='18' viewBox='0 0 18 18'%3E%3Ccircle cx='9' cy='9' r='9' fill='%23337ab7'/%3E%3Ccircle cx='9' cy='9' r='3.5' fill='%23fff'/%3E%3C/svg%3E");
}

.checkbox-choice-hint,
.radio-choice-hint {
  font-size: 10pt;
  font-weight: normal;
  color: #666;
  margin-left: 10px;
}

.form-controls > .btn {
  margin-bottom: 12px;
}

.specify-input {
  margin-top: 5px;
}

.fade-enter {
  opacity: 0.01;
}

.fade-enter.fade-enter-active {
  opacity: 1;
  transition: opacity 300ms ease-in;
}

.fade-leave {
  opacity: 1;
}

.fade-leave.fade-leave-active {
  opacity: 0.01;
  transition: opacity 300ms ease-in;
}

.rotated-image-container.rotated-thumbnail {
  display: inline-block;
  overflow: hidden;
}

.rotated-image-container .rotated {
  transform-origin: top left;
}

.rotated-image-container img.rotate-90 {
  transform: rotate(90deg) translateY(-100%);
}

.rotated-image-container img.rotate-180 {
  transform: rotate(180deg) translate(-100%, -100%);
}

.rotated-image-container img.rotate-270 {
  transform: rotate(270deg) translateX(-100%);
}

th .table-sort-controls {
  visibility: hidden;
  color: #666;
  cursor: pointer;
}

th:hover .table-sort-controls {
  visibility: visible;
}

/* The form filler on phones: finger-sized targets, nothing wider than the screen. */

.form-component {
  max-width: 100%;
}

.form-component .touch-checkbox,
.form-component .touch-radio {
  padding-top: 7px;
  padding-bottom: 7px;
  background-position: 8px 13px;
  -webkit-tap-highlight-color: transparent;
}

/* The native input stays for keyboards and screen readers, out of sight. */
.touch-checkbox > .touch-input,
.touch-radio > .touch-input {
  position: absolute;
  opacity: 0;
  width: 1px;
  height: 1px;
  margin: 0;
  pointer-events: none;
}

.form-component .touch-checkbox:focus-within,
.form-component .touch-radio:focus-within {
  outline: 2px solid #66afe9;
  outline-offset: 1px;
}

.form-component .touch-checkbox.disabled,
.form-component .touch-radio.disabled {
  opacity: 0.5;
  cursor: not-allowed;
}

.form-component .touch-choices-horizontal > .touch-radio {
  display: inline-block;
  margin-right: 15px;
}

.form-component .form-control,
.form-component .btn {
  min-height: 44px;
}

.form-component textarea.form-control {
  min-height: 0;
}

.form-component .form-controls > .btn {
  margin-right: 8px;
}

.form-component .question-help-toggle {
  min-height: 0;
  padding: 0 6px;
  vertical-align: baseline;
}

.form-component .validation-message {
  margin-top: 4px;
}

.form-component .question-alternates {
  margin-top: 6px;
}

.form-component .form-group-item > legend {
  width: 100%;
  margin-bottom: 0;
  font-size: 16px;
  border-bottom: 1px solid #ddd;
}

.form-component .form-section-navigator {
  margin-bottom: 15px;
}

.form-component .form-section-toggle {
  white-space: normal;
  text-align: left;
}

.form-component .table-responsive {
  margin-bottom: 0;
}

@media (max-width: 480px) {
  .form-component .form-controls > .btn {
    display: block;
    width: 100%;
    margin-right: 0;
  }
}

.form-component .units-input {
  display: flex;
  gap: 6px;
}

.form-component .units-input > .form-control:first-child {
  flex: 1 1 auto;
}

.form-component .units-input > .units-select {
  flex: 0 1 40%;
}

.form-component .text-list-line {
  margin-bottom: 4px;
}

.form-component .roster-entry-heading {
  display: flex;
  align-items: center;
  justify-content: space-between;
  padding-top: 0;
  padding-bottom: 0;
  min-height: 44px;
}

.form-component .roster-add {
  margin-top: 6px;
}

.form-component .cell-checkbox {
  width: 24px;
  height: 24px;
}

.form-component .likert-cell input {
  width: 24px;
  height: 24px;
  margin: 0;
}

.form-component .matrix-question .form-control,
.form-component .roster-matrix .form-control {
  min-width: 90px;
}

.form-component .image-add {
  width: 100px;
  height: 100px;
}

.form-component .image-thumbnail-button {
  padding: 2px;
}

.form-component .image-thumbnail-button.cover {
  outline: 3px solid #337ab7;
}

.form-component .cbt-bag {
  display: flex;
  gap: 4px;
  margin: 6px 0;
}

.form-component .cbt-compartment {
  min-height: 64px;
  min-width: 44px;
  border: 2px solid #999;
  border-radius: 6px;
  background: #f5e663;
  font-size: 12px;
}

.form-component .cbt-compartment.cbt-changed {
  background: #3f8fa8;
  color: #fff;
}

.form-component .cbt-none-changed label {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 44px;
}

.form-component .cbt-none-changed input[type="checkbox"] {
  position: static;
  margin: 0;
  width: 20px;
  height: 20px;
}

.form-component .location-summary-row {
  display: flex;
  gap: 8px;
}

.form-component .location-summary dt {
  width: auto;
  min-width: 90px;
  text-align: left;
}

.form-component .location-summary dd {
  margin-left: 0;
}

.form-component .date-input {
  display: flex;
  gap: 6px;
  align-items: center;
}

.form-component .timer-time {
  font-size: 28px;
  font-variant-numeric: tabular-nums;
}

.form-component .stopwatch {
  display: flex;
  flex-wrap: wrap;
  gap: 6px;
}

.form-component .stopwatch > .form-control {
  flex: 1 1 120px;
  font-variant-numeric: tabular-nums;
}

/* Read-only response displays */
/* Read-only answers: each question stands apart, its prompt above its answer. */
.response-answers .response-answer {
  padding: 6px 0 8px;
  border-bottom: 1px solid #eee;
}
.response-answers .response-answer > .prompt {
  font-weight: bold;
}
.response-answers .response-answer > .answer {
  margin-top: 2px;
  overflow-wrap: anywhere;
}
.response-answers .response-group,
.response-answers .response-roster {
  margin-top: 12px;
}
.response-answers .response-roster-entry {
  margin-bottom: 8px;
}
.response-answers .response-image img {
  max-width: 100%;
}
.response-history .label {
  margin-left: 6px;
}
`;

/**
 * The same name is written by setAttribute and looked for by the selector below; if the two
 * drifted apart, a second call would miss the first element and add another. The tests spell the
 * name out, so a rename has to reach them too. The mark sits on the element in the page, so two
 * loaded copies of the package that share one document also share it: the second finds the first's
 * element and adds nothing, even when its own text differs.
 */
const MARK = "data-pelmar-forms-styles";

/** Adds the style sheet to the document once; does nothing without a document. */
export function installFormsStyles(doc: Document | undefined = globalThis.document): void {
  // The document is read as a property of globalThis because a bare undeclared name throws in
  // Node, while a missing property is just undefined. The head is tested first, since the query
  // runs on it; a document whose head is null gets no styles, and nothing here tries again later.
  // What is remembered lives in the page, not in a module variable: two documents each get their
  // own element, and once the element is taken out the next call adds a new one. Only its presence
  // counts, so an existing element is not refreshed with changed text.
  if (!doc?.head || doc.head.querySelector(`style[${MARK}]`)) return;
  // Made by the document that was passed in, not by the global one, so that the element belongs to
  // the page it is appended to, such as that of a frame. It styles nothing until it is appended.
  const style = doc.createElement("style");
  // The value can stay empty because the selector asks only whether the attribute is there.
  // Setting it before the append means that the element is never in the head without its mark.
  style.setAttribute(MARK, "");
  // Set as text, so the > in the selectors needs no escaping and the tests read back exactly this
  // string. Order within the text matters, as the later of two equally specific rules wins: inside
  // .form-component, an element with both btn and question-help-toggle gets min-height 0 instead
  // of 44px only because that rule comes later, and the narrow-screen rule clears the buttons' 8px
  // right margin for the same reason. Some numbers belong together: .form-component gives a
  // checkbox 7px of top padding, so its image moves down from 6px to 6 + 7 = 13px.
  style.textContent = formsStyleSheet;
  // Appended last, so these rules win over equally specific ones from sheets already in the head
  // and lose to those of sheets added afterwards. Rules with a single class, such as .answer,
  // depend on this order; those under .form-component carry a second class and beat a plain .btn
  // or .form-control rule wherever it stands, unless that one is marked important.
  doc.head.appendChild(style);
}
