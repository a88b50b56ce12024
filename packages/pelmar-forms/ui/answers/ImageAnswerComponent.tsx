/*
 * Connects image questions to the shared image editors, one component for a single image and one
 * for a list. Both take the image manager, acquirer and confirm function from the form context and
 * report the editor's result directly as the new value. Without an image manager both show a
 * notice in place of an editor.
 */
import type { ImageQuestion, ImagesQuestion } from "../../formDesign";
import { localizeString } from "../../localizeString";
import type { ImageAcquirerLike } from "../FormContext";
import { useFormRuntime } from "../FormRuntime";
import { ImageEditorComponent } from "../ImageEditorComponent";
import { ImagelistEditorComponent } from "../ImagelistEditorComponent";
import type { AnswerEditorProps } from "./AnswerEditorProps";

export function ImageAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<ImageQuestion>) {
  const { T, formCtx, locale } = useFormRuntime();
  // The editor needs a manager to work with, so it is not rendered without one; the stored answer
  // is left untouched.
  if (!formCtx.imageManager) return <div className="text-warning">{T("Not supported on this platform")}</div>;
  return (
    <ImageEditorComponent
      id={inputId}
      T={T}
      imageManager={formCtx.imageManager}
      imageAcquirer={formCtx.imageAcquirer as ImageAcquirerLike | null}
      image={value}
      consentPrompt={question.consentPrompt ? localizeString(question.consentPrompt, locale) : null}
      confirm={formCtx.confirm}
      disabled={disabled}
      onImageChange={onValueChange}
    />
  );
}

/**
 * Differs from the single-image component in the editor it renders and in checking the shape of
 * the value first.
 */
export function ImagesAnswerComponent({
  question,
  value,
  onValueChange,
  inputId,
  disabled,
}: AnswerEditorProps<ImagesQuestion>) {
  const { T, formCtx, locale } = useFormRuntime();
  if (!formCtx.imageManager) return <div className="text-warning">{T("Not supported on this platform")}</div>;
  // A value that is not an array, such as one never set, reaches the list editor as null.
  return (
    <ImagelistEditorComponent
      id={inputId}
      T={T}
      imageManager={formCtx.imageManager}
      imageAcquirer={formCtx.imageAcquirer as ImageAcquirerLike | null}
      imagelist={Array.isArray(value) ? value : null}
      consentPrompt={question.consentPrompt ? localizeString(question.consentPrompt, locale) : null}
      confirm={formCtx.confirm}
      disabled={disabled}
      onImagelistChange={onValueChange}
    />
  );
}
