// Public face of the form filler and its editors.
import "./forms.css";

export { FormComponent, type FormComponentProps } from "./FormComponent";
export type {
  AdminRegion,
  FormContext,
  FormLocationFinder,
  ImageAcquirerLike,
  ImageManagerLike,
  SiteDocument,
} from "./FormContext";
export { createFormTranslator, type FormTranslate } from "./formTranslator";
