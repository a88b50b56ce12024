/*
 * Lets the user add, turn or remove a single image, and holds the two parts shared with the list
 * editor: `acquireImage` and `ImageActions`. The image itself stays with the caller: each edit
 * goes out through `onImageChange` as a new value or null, and the display changes when the prop
 * comes back. Without an image there is an add button, which runs `acquireImage` and its consent
 * question; with one there is a thumbnail that opens the actions panel. The component's own state
 * is just the open panel and the last error text.
 */
import { useState } from "react";
import type { ImageValue } from "../answers";
import { askConfirm } from "../display/askConfirm";
import type { FormConfirm } from "../display/FormContext";
import { useAnswerAria, withoutRequired } from "./answers/answerAria";
import type { ImageAcquirerLike, ImageManagerLike } from "./FormContext";
import { RotationAwareImageComponent } from "./RotationAwareImageComponent";
import { useMountedRef } from "./useMountedRef";

export interface ImageEditorProps {
  T: (text: string, ...args: unknown[]) => string;
  imageManager: ImageManagerLike;
  imageAcquirer?: ImageAcquirerLike | null;
  image: ImageValue | null | undefined;
  /** Without it the image is only shown. */
  onImageChange?(image: ImageValue | null): void;
  /** A yes/no question asked before a new picture is kept. */
  consentPrompt?: string | null;
  /** Asks the consent question; the form context's `confirm` in a form. */
  confirm?: FormConfirm | null;
  id?: string;
  disabled?: boolean;
}

/**
 * Takes a new picture. With a consent question, the question comes first and the camera or picture
 * chooser opens only on a yes: the acquirer stores (and may upload) what it takes, so nothing may
 * be taken without consent. `onImage` may come after the caller has gone: callers check.
 */
export function acquireImage(
  acquirer: ImageAcquirerLike,
  consent: { prompt: string | null | undefined; confirm: FormConfirm | null | undefined },
  onImage: (image: ImageValue) => void,
  onError: (error: unknown) => void,
) {
  // Used by both paths below, so a picture has the same shape either way. A rotation of 0 or none
  // is left out: id "a" with 90 gives `{ id: "a", rotation: 90 }`, with 0 just `{ id: "a" }`.
  const take = () =>
    acquirer.acquire((id, rotation) => onImage(rotation ? { id, rotation } : { id }), onError);
  // An empty prompt counts as no question, and the acquirer is then called directly, still within
  // the click.
  if (!consent.prompt) {
    take();
    return;
  }
  void askConfirm(consent.confirm, consent.prompt).then((yes) => {
    if (yes) take();
  });
}

/** Shows one image and, with a change operation, takes a new one, turns or removes it. */
export function ImageEditorComponent({
  T,
  imageManager,
  imageAcquirer,
  image,
  onImageChange,
  consentPrompt,
  confirm,
  id,
  disabled,
}: ImageEditorProps) {
  const [open, setOpen] = useState(false);
  // Read when a picture arrives, because the consent question and the camera can outlast the
  // editor.
  const shown = useMountedRef();
  const [error, setError] = useState<string | null>(null);
  // Governs the panel's editing buttons; a disabled editor can still open its image to look at it.
  const editable = !!onImageChange && !disabled;
  const aria = withoutRequired(useAnswerAria());

  if (!image) {
    // With nothing to show and no way to change it, nothing is drawn. The hooks stay above this
    // return because React needs the same hooks on each render.
    if (!onImageChange) return null;
    if (!imageAcquirer) return <div className="text-warning">{T("Not supported on this platform")}</div>;
    return (
      <div className="image-editor">
        <button
          id={id}
          type="button"
          className="btn btn-default btn-lg image-add"
          disabled={disabled}
          aria-label={T("Add")}
          {...aria}
          onClick={() =>
            acquireImage(
              imageAcquirer,
              { prompt: consentPrompt, confirm },
              (added) => {
                if (shown.current) onImageChange(added);
              },
              () => setError(T("Error saving data")),
            )
          }
        >
          <span className="glyphicon glyphicon-camera" aria-hidden="true" />
        </button>
        {error ? <div className="text-danger">{error}</div> : null}
      </div>
    );
  }

  return (
    <div className="image-editor">
      <button
        id={id}
        type="button"
        className="btn btn-link image-thumbnail-button"
        aria-expanded={open}
        {...aria}
        onClick={() => setOpen(!open)}
      >
        <RotationAwareImageComponent imageManager={imageManager} image={image} thumbnail alt={T("Edit")} />
      </button>
      {open ? (
        <ImageActions
          T={T}
          imageManager={imageManager}
          image={image}
          editable={editable}
          onRotate={() => onImageChange?.({ ...image, rotation: ((Number(image.rotation) || 0) + 90) % 360 })}
          onRemove={() => {
            // The component stays mounted when its image goes, so an `open` left true would show
            // the panel at once for the next picture.
            setOpen(false);
            onImageChange?.(null);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </div>
  );
}

export function ImageActions({
  T,
  imageManager,
  image,
  editable,
  onRotate,
  onRemove,
  onSetCover,
  onClose,
}: {
  T: (text: string) => string;
  imageManager: ImageManagerLike;
  image: ImageValue;
  editable: boolean;
  /**
   * Both editors add 90 degrees and wrap at 360: 270 becomes 0, and an image without a rotation
   * goes to 90.
   */
  onRotate(): void;
  onRemove(): void;
  /**
   * Left out by the single image editor, which has no cover to choose. Without it, or when the
   * image is the cover already, the button is not drawn.
   */
  onSetCover?(): void;
  onClose(): void;
}) {
  return (
    <div className="image-actions panel panel-default">
      <div className="panel-body text-center">
        <RotationAwareImageComponent imageManager={imageManager} image={image} height={240} />
      </div>
      <div className="panel-footer btn-toolbar">
        {editable ? (
          <>
            <button type="button" className="btn btn-default" onClick={onRotate}>
              <span className="glyphicon glyphicon-repeat" aria-hidden="true" /> {T("Rotate")}
            </button>
            {onSetCover && !image.cover ? (
              <button type="button" className="btn btn-default" onClick={onSetCover}>
                {T("Set as Cover Image")}
              </button>
            ) : null}
            <button type="button" className="btn btn-danger" onClick={onRemove}>
              <span className="glyphicon glyphicon-trash" aria-hidden="true" /> {T("Remove")}
            </button>
          </>
        ) : null}
        <button type="button" className="btn btn-default" onClick={onClose}>
          {T("Close")}
        </button>
      </div>
    </div>
  );
}
