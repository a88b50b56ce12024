/*
 * Lists the changes the server refused and lets the user read, copy, discard or retry each one.
 * The entries come from useRefusedChanges, and each is drawn by its own item, which keeps its own
 * question, busy state and failure text. Within an item, the refused version is compared with the
 * device's copy of the document, and only the differences are shown. Discarding asks first;
 * retrying asks only when the document was removed on the server, since it can then only be sent
 * as new. The item does not take itself off the list: it goes when the entries no longer hold it.
 */
import type { Doc } from "@tessaly/docstore";
import type { FormDesign } from "@tessaly/pelmar-forms";
import { useEffect, useRef, useState } from "react";
import type { AppContext } from "../context/AppContext";
import { type AnswerCollection, findOneAnswers, settledAnswer } from "../context/finalAnswer";
import { ReadFailureNote } from "../context/ReadFailureNote";
import {
  discardRefusedChange,
  type RefusedEntry,
  removedOnServer,
  retryRefusedChange,
  useRefusedChanges,
} from "../context/refusedChanges";
import { type AnswersState, useAnswers } from "../context/useAnswers";
import { collectionInWords, documentName } from "./refusedChangeWords";
import { fieldLabel, refusedFields, valueText } from "./refusedFields";

/**
 * The context supplies the store, the locale and the error handler; the page reads all of them
 * with fallbacks, so it can be drawn when some are absent.
 */
export interface RefusedChangesPageProps {
  ctx: AppContext;
}

/**
 * Gives a refusal's time in the user's locale. Text that is no date comes back unchanged, because
 * an Invalid Date would otherwise be printed as such.
 */
function when(iso: string, locale?: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  // toLocaleString throws a RangeError on a malformed locale code, which would take the whole page
  // down during drawing.
  try {
    return date.toLocaleString(locale);
  } catch {
    // A locale code the browser does not know.
    return date.toLocaleString();
  }
}

/**
 * Undefined both when there is no store yet and when the store has no collection of that name;
 * callers must handle it.
 */
function collectionOf(ctx: AppContext, name: string): AnswerCollection | undefined {
  return ctx.db?.collections[name] as AnswerCollection | undefined;
}

/** The device's copy of a document, which after a refusal is the server's; null when it has none. */
function useServerCopy(ctx: AppContext, collection: string, id: string): AnswersState<Doc | null> {
  return useAnswers(
    () => {
      // A missing collection is answered with null, "no server copy", and not left undefined,
      // which RefusedContent takes as "not read yet" and draws nothing for.
      const col = collectionOf(ctx, collection);
      return col ? findOneAnswers(col, { _id: id }) : settledAnswer(null);
    },
    [ctx, collection, id],
    ctx.error,
  );
}

/** The design of a response's form, for naming its answers; null for other documents. */
function useFormDesign(ctx: AppContext, collection: string, doc: Doc | null): FormDesign | null {
  // Only a response names a form. For other documents formId is null and the lookup below is
  // skipped, but the hook itself still runs, as React needs the same hooks on each draw.
  const formId = collection === "responses" && typeof doc?.form === "string" ? doc.form : null;
  const form = useAnswers(
    () => {
      const forms = collectionOf(ctx, "forms");
      return formId && forms ? findOneAnswers(forms, { _id: formId }) : settledAnswer(null);
    },
    [ctx, formId],
    ctx.error,
  ).value;
  // Null also while the form is still being read, so labels are first made without the design and
  // drawn again once it arrives.
  return (form?.design as FormDesign | undefined) ?? null;
}

// What the refused version holds that the server's copy lacks, so that the user can read it and
// copy it before discarding it.
function RefusedContent({ ctx, entry }: { ctx: AppContext; entry: RefusedEntry }) {
  const { change } = entry;
  // All hooks stand before the early returns below; moving one after them would change the number
  // of hooks between draws, which React does not allow.
  const serverRead = useServerCopy(ctx, entry.collection, change._id);
  const server = serverRead.value;
  const design = useFormDesign(ctx, entry.collection, change.doc);
  const [copied, setCopied] = useState(false);
  // A removal has no refused version to show. An undefined server copy is still being read;
  // comparing against it now would list fields the server does hold. Null goes on, and then the
  // whole document counts as not kept.
  if (!change.doc || server === undefined) return null;
  const locale = ctx.localizer?.locale;
  // For a response with status "final" on the server and "pending" in the refused version, this
  // gives the label "status" with the text "pending"; an answer gets its question's text as label
  // when the design is known.
  const fields = refusedFields(change.doc, server).map((field) => ({
    label: fieldLabel(field.path, design, locale),
    text: valueText(field.value),
  }));
  // The versions hold the same content, so there is nothing for the user to save.
  if (fields.length === 0) return null;
  // Browsers offer no clipboard on pages without a secure origin; the button is then left out, and
  // the text can still be selected by hand.
  const clipboard = globalThis.navigator?.clipboard;
  const copy = () => {
    // One line a field, such as "status: pending", in the order shown on the page.
    const text = fields.map((field) => `${field.label}: ${field.text}`).join("\n");
    // "Copied" appears only after the browser accepted the text; a denied permission goes to the
    // error handler and leaves the label as it was.
    clipboard?.writeText(text).then(
      () => setCopied(true),
      (error: unknown) => ctx.error?.(error),
    );
  };
  return (
    <div className="refused-content">
      <div>{T("Not kept on the server:")}</div>
      <ReadFailureNote error={serverRead.error} />
      <dl className="dl-horizontal refused-fields">
        {fields.map((field) => (
          <div key={field.label}>
            <dt>{field.label}</dt>
            <dd style={{ whiteSpace: "pre-wrap", userSelect: "text" }}>{field.text}</dd>
          </div>
        ))}
      </dl>
      {clipboard ? (
        <button type="button" className="btn btn-default btn-sm" onClick={copy}>
          <span className="glyphicon glyphicon-copy" aria-hidden="true" /> {copied ? T("Copied") : T("Copy")}
        </button>
      ) : null}
    </div>
  );
}

/** The question an item asks before its button acts, and the button that asked it. */
type Asking = { question: "discard" | "new"; from: "discard" | "retry" };

/**
 * Draws either the Discard and Retry buttons or the open question, never both. Clicking a button
 * sets asking, which swaps them for the question; confirming runs its work, and cancelling brings
 * the buttons back.
 */
function RefusedChangeItem({ ctx, entry }: { ctx: AppContext; entry: RefusedEntry }) {
  const [asking, setAsking] = useState<Asking | null>(null);
  // The button whose question was last cancelled. It starts as null so that drawing the list does
  // not pull focus to an item.
  const [answered, setAnswered] = useState<Asking["from"] | null>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const discardButton = useRef<HTMLButtonElement>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  // Focus follows the question: to its answer when asked, back to the button that asked when cancelled.
  useEffect(() => {
    // An effect is needed because the button to focus is mounted by the same change of state, and
    // its ref is filled only once that is drawn. Cancelling a discard, for example, sets asking to
    // null and answered to "discard", and the new Discard button gets the focus.
    if (asking) confirmButton.current?.focus();
    else if (answered === "discard") discardButton.current?.focus();
    else if (answered === "retry") retryButton.current?.focus();
  }, [asking, answered]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const locale = ctx.localizer?.locale;
  const { change } = entry;
  // A removal has no doc, so its name comes from the version it was based on; failing that, the
  // _id is there to fall back on.
  const name = documentName(change.doc ?? change.base, change._id, locale);
  // Holds both collection and _id, as the same _id may occur in two collections and the heading's
  // id must be unique on the page.
  const headingId = `refused-${entry.collection}-${change._id}`;
  const removed = removedOnServer(change);

  // Runs a discard or retry with the buttons disabled, so that it cannot be started twice. A
  // failure is shown in the item and not thrown on. The open question is left as it is, so after a
  // failure the user can confirm again or cancel.
  const act = (work: (ctx: AppContext, entry: RefusedEntry) => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    work(ctx, entry).then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        setFailure(error instanceof Error ? error.message : String(error));
      },
    );
  };
  // Remembers which button asked before closing the question, for the effect above to return the
  // focus there.
  const cancel = () => {
    setAnswered(asking?.from ?? null);
    setAsking(null);
  };

  // Worked out on each draw but used only while asking is set; with no question open it falls into
  // the second branch, which is then not shown.
  const question =
    asking?.question === "discard"
      ? {
          legend: T("Discard this change for good?"),
          label: T("Discard"),
          style: "btn-danger",
          work: discardRefusedChange,
        }
      : {
          legend: T("It was removed on the server after this change. Send the change as a new document?"),
          label: T("Send as new"),
          style: "btn-primary",
          // Passed through a wrapper because act hands over just the context and the entry, while
          // sending as new needs the extra option.
          work: (given: AppContext, refused: RefusedEntry) =>
            retryRefusedChange(given, refused, { asNew: true }),
        };

  return (
    <li className="list-group-item" aria-labelledby={headingId}>
      <h4 id={headingId} className="list-group-item-heading">
        {collectionInWords(ctx, entry.collection)}: {name}
      </h4>
      {change.kind === "remove" ? <div>{T("Removed on this device")}</div> : null}
      {removed ? <div className="text-danger">{T("Removed on the server")}</div> : null}
      <div className="text-muted">{T("Refused on {0}", when(change.refusedOn, locale))}</div>
      {removed ? null : <div>{T("The server said: {0}", change.message)}</div>}
      <RefusedContent ctx={ctx} entry={entry} />
      {failure ? (
        <div className="alert alert-danger" role="alert">
          {failure}
        </div>
      ) : null}
      {asking ? (
        <fieldset>
          <legend className="small">{question.legend}</legend>
          <button
            ref={confirmButton}
            type="button"
            className={`btn ${question.style}`}
            disabled={busy}
            onClick={() => act(question.work)}
          >
            {question.label}
          </button>{" "}
          <button type="button" className="btn btn-default" onClick={cancel}>
            {T("Cancel")}
          </button>
        </fieldset>
      ) : (
        <div>
          <button
            ref={discardButton}
            type="button"
            className="btn btn-default"
            disabled={busy}
            onClick={() => setAsking({ question: "discard", from: "discard" })}
          >
            {T("Discard")}
          </button>{" "}
          <button
            ref={retryButton}
            type="button"
            className="btn btn-primary"
            disabled={busy}
            // Sent again as an edit, a change to a removed document is refused again: only as new.
            onClick={() =>
              removed ? setAsking({ question: "new", from: "retry" }) : act(retryRefusedChange)
            }
          >
            {T("Retry")}
          </button>
        </div>
      )}
    </li>
  );
}

// The changes the server refused: what each was, when and why; each can be discarded (the server's
// copy stays) or retried (sent again, for a refusal believed mended).
export function RefusedChangesPage({ ctx }: RefusedChangesPageProps) {
  // Null means the entries are still being read, an empty list that there are none; the two must
  // stay apart, or the page would claim success while loading.
  const entries = useRefusedChanges(ctx);
  return (
    <div className="container refused-changes-page">
      <h3>{T("Refused changes")}</h3>
      {entries === null ? (
        <div>{T("Loading...")}</div>
      ) : entries.length === 0 ? (
        <div className="alert alert-success">{T("No change was refused by the server.")}</div>
      ) : (
        <>
          <p>
            {T(
              "The server refused these changes, so they were not kept there; this device shows the server's copy. Discard a change to forget it, or retry it once the reason is mended.",
            )}
          </p>
          <ul className="list-group">
            {entries.map((entry) => (
              <RefusedChangeItem key={`${entry.collection}/${entry.change._id}`} ctx={ctx} entry={entry} />
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
