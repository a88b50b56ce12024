// File transfer over the web view's fetch, for any file-system facility: downloads land in a file
// of a device folder, uploads send a local file as one multipart form field.
import {
  type DirectoryHandle,
  type FileHandle,
  type FileSystemFacility,
  type FileTransfer,
  type FileTransferError,
  FileTransferErrorCode,
  type UploadOptions,
  type UploadResult,
} from "./NativeShell";

/**
 * Failures of the source or the connection reject with plain objects built by transferError, not
 * with Error instances. Errors from opening or writing the target file pass through unchanged,
 * because those calls stand outside the try blocks.
 */
export class FetchFileTransfer implements FileTransfer {
  /**
   * The default wraps fetch in an arrow function because browsers refuse the global fetch when it
   * is called as a method of another object, which `this.fetchImpl(...)` would do.
   */
  constructor(
    private readonly fileSystem: FileSystemFacility,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async download(source: string, directory: DirectoryHandle, name: string): Promise<FileHandle> {
    // Like a device transfer, the target exists from the start, so a failure can leave a part behind.
    const file = await directory.getFile(name, { create: true });
    const target = file.toURL();
    if (!/^https?:/i.test(source)) {
      // A device transfer also copies the device's own files (the updater's manifest copy).
      await file.write(await this.readLocal(source, target));
      return file;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(source);
    } catch {
      throw transferError(FileTransferErrorCode.CONNECTION, source, target);
    }
    if (!response.ok) {
      throw transferError(
        FileTransferErrorCode.CONNECTION,
        source,
        target,
        response.status,
        await safeText(response),
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      // The headers had arrived before the body broke off, so this error can carry a success
      // status such as 200.
      throw transferError(FileTransferErrorCode.CONNECTION, source, target, response.status);
    }
    await file.write(bytes);
    return file;
  }

  private async readLocal(source: string, target: string): Promise<Uint8Array> {
    try {
      const entry = await this.fileSystem.resolveLocalUrl(source);
      // Thrown only to reach the catch below, so a folder and a missing entry both end as
      // FILE_NOT_FOUND.
      if (!entry.isFile) throw new Error("not a file");
      return await entry.read();
    } catch {
      throw transferError(FileTransferErrorCode.FILE_NOT_FOUND, source, target);
    }
  }

  async upload(fileUrl: string, server: string, options: UploadOptions): Promise<UploadResult> {
    let bytes: Uint8Array;
    try {
      const entry = await this.fileSystem.resolveLocalUrl(fileUrl);
      if (!entry.isFile) throw new Error("not a file");
      bytes = await entry.read();
    } catch {
      throw transferError(FileTransferErrorCode.FILE_NOT_FOUND, fileUrl, server);
    }
    const form = new FormData();
    // Parameters are appended before the file, so they come first in the multipart body.
    for (const [key, value] of Object.entries(options.params ?? {})) form.append(key, value);
    form.append(options.fileKey, new File([bytes as BlobPart], options.fileName, { type: options.mimeType }));
    let response: Response;
    try {
      // No Content-Type is set: fetch derives it from the form together with the multipart
      // boundary, which a hand-written header would lack.
      response = await this.fetchImpl(server, { method: "POST", body: form });
    } catch {
      throw transferError(FileTransferErrorCode.CONNECTION, fileUrl, server);
    }
    // A body can be read only once, so its text is taken here for both the error and the result.
    const text = await safeText(response);
    if (!response.ok) {
      throw transferError(FileTransferErrorCode.CONNECTION, fileUrl, server, response.status, text);
    }
    // `bytesSent` counts the file alone, without parameters or multipart framing: 4 for a file
    // holding "JPEG".
    return { responseCode: response.status, response: text, bytesSent: bytes.length };
  }
}

/**
 * Optional fields are set only when given, so an absent `http_status` means that no reply arrived.
 * An empty body text is still kept.
 */
function transferError(
  code: number,
  source: string,
  target: string,
  httpStatus?: number,
  body?: string,
): FileTransferError {
  const error: FileTransferError = { code, source, target };
  if (httpStatus !== undefined) error.http_status = httpStatus;
  if (body !== undefined) error.body = body;
  return error;
}

/**
 * A body that cannot be read becomes "", so the outcome still follows the status code.
 */
async function safeText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}
