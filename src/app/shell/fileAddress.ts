// Manifest entries are addresses already (a space in a name is "%20"), so only what an address may
// not hold is escaped: escaping the whole text again would turn "%20" into "%2520", another name.
const NOT_IN_ADDRESS = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/** The address `base` + `entry`, with the characters an address may not hold escaped once. */
export function fileAddress(base: string, entry = ""): string {
  return `${base}${entry}`.replace(NOT_IN_ADDRESS, (character) => encodeURIComponent(character));
}

/** The device file name of an entry's last segment: the name the address stands for. */
export function fileNameOf(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
