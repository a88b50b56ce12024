// The choice of the longest side of new photos. The configuration's maximum, when it sets one, is
// in force and cannot be changed; the acquirer reads the same value for every new photo.

import { MAX_IMAGE_DIMENSION_KEY } from "../context/imageAcquirer";
import type { KeyValueStorage } from "../context/storageUtils";

export { maxImageDimensionOf as getMaxImageDimension } from "../context/imageAcquirer";

export interface MaxDimensionChoice {
  value: number | null;
  /** Already translated. */
  label: string;
}

export function maxDimensionChoices(): MaxDimensionChoice[] {
  return [
    { value: null, label: T("Full Resolution (up to 4MB per image)") },
    { value: 1200, label: T("1 Megapixel (100K per image)") },
    { value: 1600, label: T("2 Megapixel (180K per image)") },
    { value: 2000, label: T("3 Megapixel (250K per image)") },
    { value: 2300, label: T("4 Megapixel (300K per image)") },
  ];
}

/** None (full resolution) removes the key. */
export function setStoredMaxDimension(storage: KeyValueStorage, value: number | null): void {
  if (value === null) storage.remove(MAX_IMAGE_DIMENSION_KEY);
  else storage.set(MAX_IMAGE_DIMENSION_KEY, JSON.stringify(value));
}
