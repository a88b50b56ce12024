// What every component of one form filler shares; it never changes while the form is shown, so
// providing it redraws nothing.
import type { PromiseExprEvaluator, Schema } from "@tessaly/pelmar-expressions";
import { createContext, useContext, useSyncExternalStore } from "react";
import type { Answer, ResponseData } from "../answers";
import type { FormDesign } from "../formDesign";
import type { FormContext } from "./FormContext";
import type { FormEngine } from "./FormEngine";
import type { FormStore, QuestionError } from "./FormStore";
import type { FormTranslate } from "./formTranslator";
import { answerAt, type LevelPath, levelData } from "./levelPath";

export interface FormRuntime {
  engine: FormEngine;
  store: FormStore;
  design: FormDesign;
  schema: Schema | null;
  formCtx: FormContext;
  locale: string;
  T: FormTranslate;
  evaluator: PromiseExprEvaluator;
}

export const FormRuntimeContext = createContext<FormRuntime | null>(null);

/**
 * The context starts as null, so use outside a provider throws here with a clear message. The
 * hooks below rely on this and skip the check.
 */
export function useFormRuntime(): FormRuntime {
  const runtime = useContext(FormRuntimeContext);
  if (!runtime) throw new Error("Form components must be drawn inside a FormComponent");
  return runtime;
}

/**
 * React calls the selector again after each store notice and compares the results by identity,
 * redrawing only on a difference. `select` must therefore return the same value while the store is
 * unchanged; building a new object on each call would redraw without end.
 */
export function useStoreValue<V>(select: (store: FormStore) => V): V {
  const { store } = useFormRuntime();
  return useSyncExternalStore(store.subscribe, () => select(store));
}

export function useAnswer(path: LevelPath, questionId: string): Answer | undefined {
  return useStoreValue((store) => answerAt(store.getData(), path, questionId));
}

/**
 * A level without data is read as a new empty object each time, so `select` should pick a value
 * out of the level, not return the level itself.
 */
export function useLevelValue<V>(path: LevelPath, select: (level: ResponseData) => V): V {
  return useStoreValue((store) => select(levelData(store.getData(), path) ?? {}));
}

/**
 * False for each key until the first `setSettled`, since the store has no visibility structure
 * before it.
 */
export function useVisible(key: string): boolean {
  return useStoreValue((store) => store.isVisible(key));
}

export function useQuestionError(key: string): QuestionError | null {
  return useStoreValue((store) => store.getErrors()[key] ?? null);
}

export function useSettled(): number {
  return useStoreValue((store) => store.getSettled());
}
