import type { Answer } from "../../answers";
import type { Question } from "../../formDesign";
import type { ItemPlace } from "../itemKeys";

/** What the question component hands to the editor of its answer. */
export interface AnswerEditorProps<Q extends Question = Question> {
  question: Q;
  answer: Answer | undefined;
  /** The answer's value, or undefined. */
  value: any;
  /** Sets the value (an empty one clears it) and drops a chosen alternate. */
  onValueChange(value: unknown): void;
  /** Replaces the whole answer, for editors that also write `specify`. */
  onAnswerChange(answer: Answer): void;
  /** Id of the editor's main input; the prompt is its label. */
  inputId: string;
  /** Id of the prompt, for groups of inputs. */
  labelId: string;
  place: ItemPlace;
  /** Set while an alternate ("Not Applicable", "Don't Know") stands for the answer. */
  disabled?: boolean;
}
