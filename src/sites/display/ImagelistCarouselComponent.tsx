// The photo carousel of the full site view; it starts on the cover photo and wraps at both ends.
import { type ImageValue, RotationAwareImageComponent } from "@tessaly/pelmar-forms";
import { useState } from "react";
import type { AppContext } from "../../context/AppContext";

export interface ImagelistCarouselComponentProps {
  ctx: AppContext;
  imagelist: ImageValue[] | null | undefined;
}

export function ImagelistCarouselComponent({ ctx, imagelist }: ImagelistCarouselComponentProps) {
  const images = imagelist ?? [];
  // Runs on the first render only, so a cover chosen later does not move the carousel. With no
  // cover findIndex gives -1, which is raised to 0, the first photo.
  const [activeImage, setActiveImage] = useState(() =>
    Math.max(
      0,
      images.findIndex((image) => image.cover),
    ),
  );
  const count = images.length;
  // The position is chosen once; a shorter list since then still shows one of its own.
  const shown = count > 0 ? Math.min(activeImage, count - 1) : 0;
  // Steps from the photo on screen, not from the stored position, which may lie past the end of a
  // shortened list.
  const move = (step: number) => {
    // A remainder by zero would store NaN as the position.
    if (count === 0) return;
    // Adding count keeps the sum from going negative, since % keeps the sign in JavaScript. With
    // five photos, left from 0 gives (0 - 1 + 5) % 5 = 4, and right from 4 gives 10 % 5 = 0.
    setActiveImage((shown + step + count) % count);
  };
  return (
    <div className="carousel slide">
      <ol className="carousel-indicators">
        {images.map((image, index) => (
          <li key={image.id} className={index === shown ? "active" : undefined} />
        ))}
      </ol>
      <div className="carousel-inner">
        {images.map((image, index) => (
          <div key={image.id} className={index === shown ? "item active" : "item"}>
            <RotationAwareImageComponent imageManager={ctx.imageManager!} image={image} height={300} />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="left carousel-control"
        aria-label={T("Previous")}
        onClick={() => move(-1)}
      >
        <span className="glyphicon glyphicon-chevron-left" />
      </button>
      <button type="button" className="right carousel-control" aria-label={T("Next")} onClick={() => move(1)}>
        <span className="glyphicon glyphicon-chevron-right" />
      </button>
    </div>
  );
}
