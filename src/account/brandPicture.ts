/** An edition without its brand picture shows nothing rather than a broken image. */
export function hideMissingBrandPicture(root: HTMLElement): void {
  for (const picture of root.querySelectorAll<HTMLImageElement>("img.brand-picture")) {
    picture.addEventListener("error", () => {
      picture.style.display = "none";
    });
  }
}
