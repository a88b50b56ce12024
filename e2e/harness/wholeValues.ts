// Whether the values in a page's boxes can be read whole on the phone's screen.
import type { Page } from "playwright-core";

/**
 * The boxes whose value cannot be read whole: the text is wider than the box's room, or the box
 * lies partly off the screen.
 */
export function cutBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement("canvas").getContext("2d")!;
    const cut: string[] = [];
    for (const box of document.querySelectorAll<HTMLInputElement>("input")) {
      if (!box.value || box.type === "checkbox" || box.type === "radio" || box.offsetParent === null)
        continue;
      const style = getComputedStyle(box);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      const rect = box.getBoundingClientRect();
      const offScreen = rect.left < 0 || rect.right > window.innerWidth;
      if (measure.measureText(box.value).width > room || offScreen)
        cut.push(`${box.getAttribute("aria-label")} "${box.value}" (${Math.round(room)} px)`);
    }
    return cut;
  });
}

export async function expectWholeValues(page: Page, where: string): Promise<void> {
  const cut = await cutBoxes(page);
  if (cut.length > 0) throw new Error(`${where}: values cut on the screen: ${cut.join("; ")}`);
}
