// The device's first reads of a site list, started by the list's owner before the list is drawn. A
// map reports its first view before it asks the device for its own sites; a list drawn after that
// report asks only once the page has drawn again, behind the map's larger read and the look-ups
// that follow it, and each step of its read then waits for them.
import type { Doc, ErrorCallback, Selector } from "@tessaly/docstore";
import { dequal } from "dequal";
import type { AppContext } from "../../context/AppContext";
import { definedSelector } from "../../context/definedSelector";
import type { EntityDisplay } from "../../context/EntityDisplay";
import type { AnswerCollection } from "../../context/finalAnswer";

/** The sites of a display read first, from the device alone: two screens of rows on a phone. */
export const FIRST_READ_LIMIT = 10;

/** The options of a display's first read: the first sites by `_id`, as the whole read orders them. */
export const FIRST_READ_OPTIONS = { sort: ["_id"], limit: FIRST_READ_LIMIT };

/** A find of the device, fetched once. */
export interface FirstRead {
  fetch(success: (docs: Doc[]) => void, error: ErrorCallback): void;
}

/** A find asked at once, whose answer (or failure) goes to whoever fetches it, then or later. */
class HeldRead implements FirstRead {
  private outcome: { docs: Doc[] } | { error: unknown } | null = null;
  private readonly waiting: [(docs: Doc[]) => void, ErrorCallback][] = [];

  constructor(device: NonNullable<AnswerCollection["localCol"]>, selector: Selector) {
    device.find(selector, FIRST_READ_OPTIONS).fetch(
      (docs) => this.settle({ docs }),
      (error) => this.settle({ error }),
    );
  }

  private settle(outcome: { docs: Doc[] } | { error: unknown }): void {
    this.outcome = outcome;
    for (const [success, error] of this.waiting.splice(0)) this.hand(success, error);
  }

  private hand(success: (docs: Doc[]) => void, error: ErrorCallback): void {
    const outcome = this.outcome!;
    if ("docs" in outcome) success(outcome.docs);
    else error(outcome.error);
  }

  fetch(success: (docs: Doc[]) => void, error: ErrorCallback): void {
    if (this.outcome) this.hand(success, error);
    else this.waiting.push([success, error]);
  }
}

/**
 * First reads started for the displays a list is about to be given. Each is taken once, by the
 * list's load of a display of the same type and selector; any other load asks the device itself.
 */
export class StartedListReads {
  private started: { type: string; selector: Selector; read: FirstRead }[] = [];

  /** Starts the first read of each display whose type has a device side, in place of any started before. */
  start(ctx: AppContext, displays: readonly EntityDisplay[]): void {
    this.started = [];
    for (const display of displays) {
      const collection = ctx.db?.collections[display.type] as AnswerCollection | undefined;
      if (!collection?.localCol) continue;
      const selector = definedSelector(display.filter ?? {});
      this.started.push({ type: display.type, selector, read: new HeldRead(collection.localCol, selector) });
    }
  }

  /** The read started for this type and selector, once; null when none was. */
  take(type: string, selector: Selector): FirstRead | null {
    const index = this.started.findIndex((entry) => entry.type === type && dequal(entry.selector, selector));
    if (index < 0) return null;
    return this.started.splice(index, 1)[0].read;
  }
}
