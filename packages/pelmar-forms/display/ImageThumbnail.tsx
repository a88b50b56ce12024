// A stored image as a thumbnail that opens at full size when tapped.
import { useState } from "react";
import type { ImageValue } from "../answers";
import type { FormImageManager } from "./FormContext";
import { useLookup } from "./useLookup";

/**
 * Holds whether the image is large and looks up the matching address; each tap on the button
 * switches between the two sizes.
 */
export function ImageThumbnail({
  image,
  imageManager,
  T,
}: {
  image: ImageValue;
  imageManager: FormImageManager | null | undefined;
  T: (text: string, ...args: unknown[]) => string;
}) {
  const [large, setLarge] = useState(false);
  // Degrees clockwise, applied by CSS when drawing; a missing or non-numeric rotation counts as 0.
  const rotation = typeof image.rotation === "number" ? image.rotation : 0;
  // The size is part of the key, so a tap moves from "abc:false" to "abc:true" and asks for the
  // other address.
  const url = useLookup<string>(`${image.id}:${large}`, (done, fail) => {
    // Failing here shows "Not found"; returning without an answer would leave the lookup
    // unsettled.
    if (!imageManager) return fail(new Error("No image manager"));
    if (large) imageManager.getImageUrl(image.id, done, fail);
    else imageManager.getImageThumbnailUrl(image.id, done, fail);
  });
  if (url.status === "loading") return <span className="text-muted">{T("Loading...")}</span>;
  if (url.status === "failed") return <span className="text-danger">{T("Not found")}</span>;
  return (
    <button
      type="button"
      className="btn btn-link response-image"
      onClick={() => setLarge(!large)}
      aria-label={T("Image")}
      aria-pressed={large}
    >
      <img
        src={url.value}
        alt=""
        style={{
          maxWidth: "100%",
          height: large ? "auto" : 100,
          transform: rotation ? `rotate(${rotation}deg)` : undefined,
        }}
      />
    </button>
  );
}
