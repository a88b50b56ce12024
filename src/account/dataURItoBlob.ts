/** Turns "data:<media type>;base64,<data>" into bytes of that media type. */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(",");
  const header = dataURI.slice(0, comma);
  const mediaType = header.slice("data:".length).split(";")[0];
  const text = atob(dataURI.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: mediaType });
}
