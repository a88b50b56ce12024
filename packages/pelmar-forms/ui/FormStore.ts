// The filler's state outside React: the answers, the visibility structure and the validation
// messages. Components subscribe to the one slice they draw, so a keystroke redraws one question.
import type { ResponseData } from "../answers";
import type { VisibilityStructure } from "../VisibilityCalculator";

/** A validation result at a question: true when a required answer is missing, else the message. */
export type QuestionError = true | string;

type Listener = () => void;

export class FormStore {
  private data: ResponseData;
  private visibility: VisibilityStructure | null = null;
  private errors: Record<string, QuestionError> = {};
  /** Counts settled states (after visibility is known); expression texts re-evaluate on it. */
  private settled = 0;
  private readonly listeners = new Set<Listener>();
  /** Checks of editors that hold state of their own (an unfinished cascading choice). */
  private readonly editorChecks = new Map<string, () => string | null>();

  constructor(data: ResponseData) {
    this.data = data;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  getData = (): ResponseData => this.data;
  getVisibility = (): VisibilityStructure | null => this.visibility;
  getErrors = (): Record<string, QuestionError> => this.errors;
  getSettled = (): number => this.settled;

  setData(data: ResponseData): void {
    if (data === this.data) return;
    this.data = data;
    this.notify();
  }

  /** The visibility of the current data has been worked out. */
  setSettled(visibility: VisibilityStructure): void {
    this.visibility = visibility;
    this.settled++;
    this.notify();
  }

  isVisible(key: string): boolean {
    return this.visibility?.[key] === true;
  }

  setError(key: string, error: QuestionError | null): void {
    const current = this.errors[key] ?? null;
    if (current === error) return;
    const next = { ...this.errors };
    if (error === null) delete next[key];
    else next[key] = error;
    this.errors = next;
    this.notify();
  }

  /** Registers an editor's own check under its question's validation path; answers the removal. */
  addEditorCheck(key: string, check: () => string | null): () => void {
    this.editorChecks.set(key, check);
    return () => {
      if (this.editorChecks.get(key) === check) this.editorChecks.delete(key);
    };
  }

  /** The first editor check that fails, in the order the editors were drawn. */
  failingEditorCheck(): { key: string; message: string } | null {
    for (const [key, check] of this.editorChecks) {
      const message = check();
      if (message) return { key, message };
    }
    return null;
  }

  clearErrors(): void {
    if (Object.keys(this.errors).length === 0) return;
    this.errors = {};
    this.notify();
  }
}
