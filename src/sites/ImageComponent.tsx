// One stored image, whole or as a thumbnail, drawn once the image manager has given its address.
// Nothing shows while the address is looked up or when it cannot be found.
import { useEffect, useState } from "react";
import type { ImageManager } from "../context/ImageManager";

export interface ImageComponentProps {
  imageManager: Pick<ImageManager, "getImageUrl" | "getImageThumbnailUrl">;
  imageId: string;
  thumbnail?: boolean;
}

interface Loaded {
  url?: string;
  error: boolean;
}

export function ImageComponent({ imageManager, imageId, thumbnail }: ImageComponentProps) {
  const [loaded, setLoaded] = useState<Loaded>({ error: false });

  // A new manager object alone starts no load: only another image or size does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads follow the id and the size only
  useEffect(() => {
    let current = true;
    const success = (url: string) => {
      if (current) setLoaded({ url, error: false });
    };
    // An earlier image is not shown in place of one that cannot be found.
    const failure = () => {
      if (current) setLoaded({ error: true });
    };
    if (thumbnail) imageManager.getImageThumbnailUrl(imageId, success, failure);
    else imageManager.getImageUrl(imageId, success, failure);
    return () => {
      current = false;
    };
  }, [imageId, thumbnail]);

  if (!loaded.url) return null;
  if (thumbnail) return <img src={loaded.url} alt="" style={{ width: 160, maxHeight: 160 }} />;
  return <img src={loaded.url} alt="" />;
}
