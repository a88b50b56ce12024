// A row of photo thumbnails; each opens the full-size image page.
import { type ImageValue, RotationAwareImageComponent } from "@tessaly/pelmar-forms";
import type { AppContext } from "../../context/AppContext";

export interface ImageListDisplayProps {
  ctx: AppContext;
  images: ImageValue[];
}

/**
 * Image ids serve as keys, so they must be unique within the list. Opening an image pushes a
 * history entry, which lets Back return here. An empty list gives an empty div.
 */
export function ImageListDisplay({ ctx, images }: ImageListDisplayProps) {
  return (
    <div>
      {images.map((image) => (
        <span key={image.id} style={{ marginRight: 5 }}>
          <RotationAwareImageComponent
            imageManager={ctx.imageManager!}
            image={image}
            thumbnail
            onClick={() => ctx.history?.push(`/images/${image.id}`)}
          />
        </span>
      ))}
    </div>
  );
}
