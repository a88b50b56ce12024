/*
 * Shows a list of images as thumbnails and lets the user add, turn or remove one or make it the
 * cover. The list belongs to the caller: each edit builds a new array and sends it through
 * `change`, and the thumbnails follow when the prop comes back. The state kept here is the id of
 * the opened image and an error text. Ids must be unique within the list, since the React keys,
 * the open panel and the edits go by id.
 */
import { useRef, useState } from "react";
import type { ImageValue } from "../answers";
import type { FormConfirm } from "../display/FormContext";
import { useAnswerAria, withoutRequired } from "./answers/answerAria";
import type { ImageAcquirerLike, ImageManagerLike } from "./FormContext";
import { acquireImage, ImageActions } from "./ImageEditorComponent";
import { RotationAwareImageComponent } from "./RotationAwareImageComponent";
import { useMountedRef } from "./useMountedRef";

export interface ImagelistEditorProps {
  T: (text: string, ...args: unknown[]) => string;
  imageManager: ImageManagerLike;
  imageAcquirer?: ImageAcquirerLike | null;
  imagelist: ImageValue[] | null | undefined;
  /** Without it the images are only shown. Gets null when the last image is removed. */
  onImagelistChange?(imagelist: ImageValue[] | null): void;
  /**
   * Null or empty means that a new picture is kept without asking.
   */
  consentPrompt?: string | null;
  /** Asks the consent question; the form context's `confirm` in a form. */
  confirm?: FormConfirm | null;
  id?: string;
  disabled?: boolean;
}

/** Thumbnails of a list of images; the one marked `cover` is the cover image. */
export function ImagelistEditorComponent({
  T,
  imageManager,
  imageAcquirer,
  imagelist,
  onImagelistChange,
  consentPrompt,
  confirm,
  id,
  disabled,
}: ImagelistEditorProps) {
  const images = imagelist ?? [];
  // A picture kept after its consent question joins the list as it is then.
  const latest = useRef(images);
  // Refreshed on each render, because the add callback still holds the `images` of the click. With
  // [a] at the click and b added during the question, the new picture gives [a, b, new] rather
  // than [a, new].
  latest.current = images;
  const shown = useMountedRef();
  const [openId, setOpenId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A disabled list still opens its images; just the panel's editing buttons go.
  const editable = !!onImagelistChange && !disabled;
  const aria = withoutRequired(useAnswerAria());
  const change = (next: ImageValue[]) => onImagelistChange?.(next.length > 0 ? next : null);
  // Looked up by id on each render, so the panel shows the newest copy after a turn and closes by
  // itself when the image is no longer in the list.
  const opened = images.find((image) => image.id === openId);

  return (
    <div className="imagelist-editor">
      <div className="imagelist-thumbnails">
        {images.length === 0 && !onImagelistChange ? (
          <span className="text-muted">{T("No images present")}</span>
        ) : null}
        {images.map((image) => (
          <button
            key={image.id}
            type="button"
            className={`btn btn-link image-thumbnail-button${image.cover ? " cover" : ""}`}
            aria-expanded={openId === image.id}
            onClick={() => setOpenId(openId === image.id ? null : image.id)}
          >
            <RotationAwareImageComponent
              imageManager={imageManager}
              image={image}
              thumbnail
              alt={T("Edit")}
            />
          </button>
        ))}
        {onImagelistChange ? (
          imageAcquirer ? (
            <button
              id={id}
              type="button"
              className="btn btn-default btn-lg image-add"
              aria-label={T("Add")}
              disabled={disabled}
              {...aria}
              onClick={() =>
                acquireImage(
                  imageAcquirer,
                  { prompt: consentPrompt, confirm },
                  (added) => {
                    // The answer or the picture may come after unmounting; it is then dropped and
                    // the list stays as it was.
                    if (!shown.current) return;
                    const current = latest.current;
                    // The first image of a list is its cover.
                    change([...current, current.length === 0 ? { ...added, cover: true } : added]);
                  },
                  () => setError(T("Error saving data")),
                )
              }
            >
              <span className="glyphicon glyphicon-camera" aria-hidden="true" />
            </button>
          ) : (
            <div className="text-warning">{T("Not supported on this platform")}</div>
          )
        ) : null}
      </div>
      {error ? <div className="text-danger">{error}</div> : null}
      {opened ? (
        <ImageActions
          T={T}
          imageManager={imageManager}
          image={opened}
          editable={editable}
          onRotate={() =>
            change(
              images.map((image) =>
                image.id === opened.id
                  ? { ...image, rotation: ((Number(image.rotation) || 0) + 90) % 360 }
                  : image,
              ),
            )
          }
          onSetCover={() => change(images.map((image) => ({ ...image, cover: image.id === opened.id })))}
          onRemove={() => {
            // An id left set would open the panel again if an image with that id came back to the
            // list.
            setOpenId(null);
            // `filter` makes a new array, so replacing its first entry below leaves the caller's
            // list alone. Removing the cover a from [a, b, c] gives [b, c] with a copy of b as
            // cover; removing b instead leaves a as cover.
            const rest = images.filter((image) => image.id !== opened.id);
            // A list that lost its cover gets the first remaining image as cover.
            if (opened.cover && rest.length > 0) rest[0] = { ...rest[0], cover: true };
            change(rest);
          }}
          onClose={() => setOpenId(null)}
        />
      ) : null}
    </div>
  );
}
