// The image job: one pending picture per run, so each run is short and the count left can show.
import type { ImageManager } from "./ImageManager";
import { Repeater } from "./repeater";

export class ImageSync extends Repeater {
  constructor(readonly imageManager: Pick<ImageManager, "upload">) {
    super();
    this.setup((success, error) =>
      this.imageManager.upload((remaining) => {
        if (typeof remaining === "number" && remaining > 0) success(T("{0} images remaining", remaining));
        else success();
      }, error),
    );
  }
}
