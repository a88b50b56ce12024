// The editor of each question type's answer; check questions are drawn by their prompt.
import type { ComponentType } from "react";
import { AdminRegionAnswerComponent } from "./AdminRegionAnswerComponent";
import type { AnswerEditorProps } from "./AnswerEditorProps";
import { AquagenxCBTAnswerComponent } from "./AquagenxCBTAnswerComponent";
import { BarcodeAnswerComponent } from "./BarcodeAnswerComponent";
import { CascadingListQuestionAnswer, CascadingRefQuestionAnswer } from "./CascadingAnswerComponents";
import { DateAnswerComponent } from "./DateAnswerComponent";
import { DropdownAnswerComponent } from "./DropdownAnswerComponent";
import { EntityAnswerComponent } from "./EntityAnswerComponent";
import { ImageAnswerComponent, ImagesAnswerComponent } from "./ImageAnswerComponent";
import { LikertAnswerComponent } from "./LikertAnswerComponent";
import { LocationAnswerComponent } from "./LocationAnswerComponent";
import { MatrixAnswerComponent } from "./MatrixAnswerComponent";
import { MulticheckAnswerComponent } from "./MulticheckAnswerComponent";
import { NumberAnswerComponent } from "./NumberAnswerComponent";
import { RadioAnswerComponent } from "./RadioAnswerComponent";
import { SiteAnswerComponent } from "./SiteAnswerComponent";
import { StopwatchAnswerComponent } from "./StopwatchAnswerComponent";
import { TextAnswerComponent } from "./TextAnswerComponent";
import { TextListAnswerComponent } from "./TextListAnswerComponent";
import { UnitsAnswerComponent } from "./UnitsAnswerComponent";

/**
 * Keyed by the question's `_type`, so a new question type with an editor needs an entry here.
 * Since the keys are plain strings, looking up a type without an entry gives undefined at run
 * time, although the declared type promises a component. The props are typed with `any` because
 * each editor takes its own question type; the compiler therefore does not notice a key paired
 * with the editor of another type. The entries are the components themselves, fixed at load: React
 * sees the same component type at each render and keeps the editor's state and focus while the
 * user types.
 */
export const answerEditors: Record<string, ComponentType<AnswerEditorProps<any>>> = {
  TextQuestion: TextAnswerComponent,
  NumberQuestion: NumberAnswerComponent,
  StopwatchQuestion: StopwatchAnswerComponent,
  RadioQuestion: RadioAnswerComponent,
  DropdownQuestion: DropdownAnswerComponent,
  MulticheckQuestion: MulticheckAnswerComponent,
  LikertQuestion: LikertAnswerComponent,
  DateQuestion: DateAnswerComponent,
  UnitsQuestion: UnitsAnswerComponent,
  LocationQuestion: LocationAnswerComponent,
  ImageQuestion: ImageAnswerComponent,
  ImagesQuestion: ImagesAnswerComponent,
  TextListQuestion: TextListAnswerComponent,
  SiteQuestion: SiteAnswerComponent,
  BarcodeQuestion: BarcodeAnswerComponent,
  EntityQuestion: EntityAnswerComponent,
  AdminRegionQuestion: AdminRegionAnswerComponent,
  MatrixQuestion: MatrixAnswerComponent,
  AquagenxCBTQuestion: AquagenxCBTAnswerComponent,
  CascadingListQuestion: CascadingListQuestionAnswer,
  CascadingRefQuestion: CascadingRefQuestionAnswer,
};
