// The parts of the form context that the filler's editors type more closely than the record does.
export type {
  AdminRegion,
  AdminRegionPathCallback as RegionsCallback,
  FormContext,
} from "../display/FormContext";

/** A site document as the database gives it. */
export type SiteDocument = Record<string, any> & { _id: string; code?: string };

export interface ImageManagerLike {
  getImageUrl(imageId: string, success: (url: string) => void, error?: (error: unknown) => void): void;
  getImageThumbnailUrl(
    imageId: string,
    success: (url: string) => void,
    error?: (error: unknown) => void,
  ): void;
}

/** The image acquirer of the context: `success` gets a new image's id and its clockwise rotation. */
export interface ImageAcquirerLike {
  acquire(success: (id: string, rotation?: number) => void, error?: (error: unknown) => void): void;
}
