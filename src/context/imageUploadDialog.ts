// Taking or picking one picture where there is no device camera service: the browser's picture
// chooser (camera-only when forced), then the upload to the server under a new image id.
import { notification } from "./notification";
import { newImageId } from "./SingleCachedImageManager";
import { postImage } from "./serverApi";
import { chooseImageFile } from "./webImageInput";

export interface ImageUploadDialogOptions {
  apiUrl: string;
  client: string;
  T: typeof T;
  /** Gets the id of the uploaded picture; its rotation is unknown here. */
  success: (id: string, rotation?: number) => void;
  forceCamera: boolean;
}

export interface ImageUploadDialogDeps {
  choose?: (forceCamera: boolean) => Promise<Blob | null>;
  upload?: (apiUrl: string, id: string, client: string, image: Blob) => Promise<void>;
  alert?: (message: string) => void;
}

/** A cancelled choice calls nothing; a failed upload says so and calls nothing. */
export async function openImageUploadDialog(
  options: ImageUploadDialogOptions,
  deps: ImageUploadDialogDeps = {},
): Promise<void> {
  const choose = deps.choose ?? chooseImageFile;
  const upload = deps.upload ?? postImage;
  const alert = deps.alert ?? ((message: string) => notification.alert(message));
  const file = await choose(options.forceCamera);
  if (!file) return;
  const id = newImageId();
  try {
    await upload(options.apiUrl, id, options.client, file);
  } catch {
    alert(options.T("Unable to upload image. Please check that you are connected to Internet"));
    return;
  }
  options.success(id);
}
