// The editor of each question type's answer.
import type { ComponentType } from "react";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { DropdownAnswerComponent } from "./DropdownAnswerComponent";
import { MulticheckAnswerComponent } from "./MulticheckAnswerComponent";
import { NumberAnswerComponent } from "./NumberAnswerComponent";
import { RadioAnswerComponent } from "./RadioAnswerComponent";
import { TextAnswerComponent } from "./TextAnswerComponent";

export const answerEditors: Record<string, ComponentType<AnswerEditorProps<any>>> = {
  TextQuestion: TextAnswerComponent,
  NumberQuestion: NumberAnswerComponent,
  RadioQuestion: RadioAnswerComponent,
  DropdownQuestion: DropdownAnswerComponent,
  MulticheckQuestion: MulticheckAnswerComponent,
};
