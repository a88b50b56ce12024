// The site's photos beside its data on wider screens, above it on phones.
import type { ImageValue } from "@tessaly/pelmar-forms";
import type { ReactNode } from "react";
import type { AppContext } from "../../context/AppContext";
import type { SiteDoc } from "../../context/siteModel";
import { ImagelistCarouselComponent } from "../display/ImagelistCarouselComponent";

/**
 * `includeImages` false leaves the photos out even when the entity has some.
 */
export interface ImageAndDataBlockProps {
  ctx: AppContext;
  entity: SiteDoc;
  includeImages: boolean;
  children?: ReactNode;
}

/**
 * A filled `photos` list wins; an empty one falls through to the single `photo`, wrapped as a list
 * of one. Null, not an empty list, means no images, because the caller's test would let an empty
 * list through.
 */
function imagesOf(entity: SiteDoc): ImageValue[] | null {
  if (Array.isArray(entity.photos) && entity.photos.length > 0) return entity.photos as ImageValue[];
  if (entity.photo) return [entity.photo as ImageValue];
  return null;
}

export function ImageAndDataBlock({ ctx, entity, includeImages, children }: ImageAndDataBlockProps) {
  const images = includeImages ? imagesOf(entity) : null;
  if (!images) return <div>{children}</div>;
  // The columns add up to twelve: 8 and 4 on medium screens, 6 and 6 on small ones.
  return (
    <div className="row">
      <div className="col-xs-12 col-sm-6 col-md-8">
        <ImagelistCarouselComponent ctx={ctx} imagelist={images} />
      </div>
      <div className="col-xs-12 col-sm-6 col-md-4">{children}</div>
    </div>
  );
}
