/*
 * Fetches an image's address from the image manager, shows the image at a fixed height and
 * reserves the space it fills once turned. The address arrives by callback and the proportions
 * only on load, so the frame starts as an empty square; a failed lookup shows an icon instead.
 */
import { useEffect, useState } from "react";
import type { ImageValue } from "../answers";
import type { ImageManagerLike } from "./FormContext";

export interface RotationAwareImageProps {
  imageManager: ImageManagerLike;
  image: ImageValue;
  /** Shows the small copy, this many pixels high. */
  thumbnail?: boolean;
  /**
   * Measured before turning: after a quarter turn it becomes the frame's width.
   */
  height?: number;
  onClick?(): void;
  alt?: string;
}

const THUMBNAIL_HEIGHT = 100;

/** An image of the image store, turned by its recorded clockwise rotation. */
export function RotationAwareImageComponent({
  imageManager,
  image,
  thumbnail,
  height = THUMBNAIL_HEIGHT,
  onClick,
  alt = "",
}: RotationAwareImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Each run has its own flag, so a late answer for an earlier image cannot replace the current
    // one.
    let current = true;
    setUrl(null);
    setFailed(false);
    const get = thumbnail ? imageManager.getImageThumbnailUrl : imageManager.getImageUrl;
    get.call(
      imageManager,
      image.id,
      (found) => current && setUrl(found),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [imageManager, image.id, thumbnail]);

  // Brings the angle into 0 to 359: -90 becomes 270, 450 becomes 90, and a missing or non-numeric
  // rotation becomes 0.
  const rotation = (((Number(image.rotation) || 0) % 360) + 360) % 360;
  const turned = rotation === 90 || rotation === 270;
  // The frame takes the turned image's size, so nothing overlaps what follows it.
  const shown = size ? { width: (height * size.width) / size.height, height } : { width: height, height };
  // A 400 by 200 image at height 100 is shown 200 by 100; turned by 90 degrees, its frame is 100
  // by 200.
  const frame = turned ? { width: shown.height, height: shown.width } : shown;

  if (failed) return <span className="glyphicon glyphicon-picture text-muted image-missing" title={alt} />;
  const img = url ? (
    <img
      src={url}
      alt={alt}
      className={rotation ? `rotated rotate-${rotation}` : undefined}
      style={{ height, width: shown.width, display: "block" }}
      onLoad={(event) =>
        setSize({
          width: event.currentTarget.naturalWidth || 1,
          height: event.currentTarget.naturalHeight || 1,
        })
      }
    />
  ) : null;
  return (
    <span
      className="rotated-image-container rotated-thumbnail"
      style={{ width: frame.width, height: frame.height }}
      onClick={onClick}
    >
      {img}
    </span>
  );
}
