// The web app's image manager: no device folder, every picture is shown from the server.
import type { ImageManager } from "./ImageManager";
import { imageAddress } from "./serverApi";

export class SimpleImageManager implements ImageManager {
  constructor(readonly apiUrl: string) {}

  init(success: () => void): void {
    success();
  }

  getImageUrl(imageId: string, success: (url: string) => void): void {
    success(imageAddress(this.apiUrl, imageId, 1024));
  }

  getImageThumbnailUrl(imageId: string, success: (url: string) => void): void {
    success(imageAddress(this.apiUrl, imageId, 160));
  }

  /** Nothing waits on the web: pictures go to the server as they are taken. */
  upload(success: (remaining?: number) => void): void {
    success();
  }
}
