// Public face of the form filler and its editors.
import { installFormsStyles } from "./formsStyles";

// Runs when this module is first evaluated, so importing a component from here is enough to get
// the styles, while importing formsStyles directly installs nothing. A bundler must not treat this
// module as free of side effects, or the call could be dropped. Without a global document the call
// returns at once.
installFormsStyles();

export { AdminRegionSelectComponent, type AdminRegionSelectProps } from "./AdminRegionSelectComponent";
export {
  type CascadingEditorHandle,
  CascadingListAnswerComponent,
} from "./cascading/CascadingListAnswerComponent";
export { CascadingRefAnswerComponent } from "./cascading/CascadingRefAnswerComponent";
export { FormComponent, type FormComponentProps } from "./FormComponent";
export type { ImageAcquirerLike, ImageManagerLike, SiteDocument } from "./FormContext";
export { formsStyleSheet, installFormsStyles } from "./formsStyles";
export { createFormTranslator, type FormTranslate } from "./formTranslator";
export { ImageEditorComponent, type ImageEditorProps } from "./ImageEditorComponent";
export { ImagelistEditorComponent, type ImagelistEditorProps } from "./ImagelistEditorComponent";
export { LocationEditorComponent, type LocationEditorProps } from "./LocationEditorComponent";
export { LtrText } from "./LtrText";
export { RotationAwareImageComponent } from "./RotationAwareImageComponent";
