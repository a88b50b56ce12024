// Public face of the form filler and its editors.
import "./forms.css";

export { AdminRegionSelectComponent, type AdminRegionSelectProps } from "./AdminRegionSelectComponent";
export {
  type CascadingEditorHandle,
  CascadingListAnswerComponent,
} from "./cascading/CascadingListAnswerComponent";
export { CascadingRefAnswerComponent } from "./cascading/CascadingRefAnswerComponent";
export { FormComponent, type FormComponentProps } from "./FormComponent";
export type { ImageAcquirerLike, ImageManagerLike, SiteDocument } from "./FormContext";
export { createFormTranslator, type FormTranslate } from "./formTranslator";
export { ImageEditorComponent, type ImageEditorProps } from "./ImageEditorComponent";
export { ImagelistEditorComponent, type ImagelistEditorProps } from "./ImagelistEditorComponent";
export { RotationAwareImageComponent } from "./RotationAwareImageComponent";
