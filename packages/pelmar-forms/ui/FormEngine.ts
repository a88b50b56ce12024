// Runs the forms engine's logic for the filler: each change of the answers is reported at once,
// then the random draws are settled and hidden answers removed in the background; only the
// newest state is worked on, so fast typing never queues up work.
import type { Schema } from "@tessaly/pelmar-expressions";
import { dequal } from "dequal";
import type { ResponseData } from "../answers";
import type { FormDesign } from "../formDesign";
import { RandomAskedCalculator } from "../RandomAskedCalculator";
import { ResponseCleaner } from "../ResponseCleaner";
import { ResponseRow } from "../ResponseRow";
import { VisibilityCalculator } from "../VisibilityCalculator";
import type { FormContext } from "./FormContext";
import { FormStore } from "./FormStore";

export interface FormEngineOptions {
  design: FormDesign;
  schema?: Schema | null;
  formCtx: FormContext;
  onDataChange?: (data: ResponseData) => void;
  onError?: (error: Error) => void;
}

export class FormEngine {
  readonly store: FormStore;
  private options: FormEngineOptions;
  private readonly visibilityCalculator: VisibilityCalculator;
  private readonly randomAskedCalculator: RandomAskedCalculator;
  private readonly cleaner = new ResponseCleaner();
  private running = false;
  /** The data whose visibility the store holds. */
  private settledData: ResponseData | null = null;
  private waiters: (() => void)[] = [];

  constructor(options: FormEngineOptions, data: ResponseData) {
    this.options = options;
    this.store = new FormStore(data ?? {});
    this.visibilityCalculator = new VisibilityCalculator(options.design, options.schema as Schema);
    this.randomAskedCalculator = new RandomAskedCalculator(options.design);
  }

  /** Callbacks may change between drawings; the design and schema may not. */
  setCallbacks(callbacks: Pick<FormEngineOptions, "onDataChange" | "onError">): void {
    this.options = { ...this.options, ...callbacks };
  }

  get design(): FormDesign {
    return this.options.design;
  }

  get schema(): Schema | null {
    return this.options.schema ?? null;
  }

  readonly createResponseRow = (data: ResponseData): ResponseRow =>
    new ResponseRow({
      formDesign: this.options.design,
      schema: this.options.schema ?? null,
      responseData: data,
      getEntityById: this.options.formCtx.getEntityById,
      getEntityByCode: this.options.formCtx.getEntityByCode,
    });

  /** Applies a change made in the form and reports the whole new data. */
  change(update: (data: ResponseData) => ResponseData): void {
    const current = this.store.getData();
    const next = update(current);
    if (next === current) return;
    this.store.setData(next);
    this.options.onDataChange?.(next);
    this.settle();
  }

  /** Takes data given from outside (the page replaced it); reports nothing. */
  adopt(data: ResponseData): void {
    if (data === this.store.getData()) return;
    this.store.setData(data ?? {});
    this.settle();
  }

  /** Starts working out the current data unless that is already under way. */
  settle(): void {
    if (this.running) return;
    const input = this.store.getData();
    if (input === this.settledData) {
      this.release();
      return;
    }
    this.running = true;
    this.cleaner.cleanData(
      this.options.design,
      this.visibilityCalculator,
      null,
      this.randomAskedCalculator,
      input,
      this.createResponseRow,
      null,
      (error, result) => {
        this.running = false;
        if (error || !result) {
          this.options.onError?.(error ?? new Error("Form could not be evaluated"));
          // Nothing is shown as hidden that was shown before; the next change tries again.
          this.settledData = input;
        } else if (this.store.getData() === input) {
          let data = input;
          if (result.data !== input && !dequal(result.data, input)) {
            data = result.data;
            this.store.setData(data);
            this.options.onDataChange?.(data);
          }
          this.settledData = data;
          this.store.setSettled(result.visibilityStructure);
        }
        this.settle();
      },
    );
  }

  /** Resolves once the visibility of the current data is known. */
  whenSettled(): Promise<void> {
    if (!this.running && this.settledData === this.store.getData()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.settle();
    });
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
