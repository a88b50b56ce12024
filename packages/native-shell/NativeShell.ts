// What the app needs of the native shell around the web view. Every facility is optional: a
// browser has none of them, and inside the shell some appear only after the device-ready event,
// so callers look a facility up at the time of each call.

export interface NativeShell {
  /** True when the pages run inside the native shell. */
  readonly isNative: boolean;
  /** Calls the listener once the shell is ready (on a later turn when it already is). */
  onDeviceReady(listener: () => void): void;
  readonly device: DeviceInfo | null;
  readonly fileSystem: FileSystemFacility | null;
  /** A new file-transfer object, or null without the facility. */
  createFileTransfer(): FileTransfer | null;
  readonly imageResizer: ImageResizer | null;
  readonly dialogs: DeviceDialogs | null;
  readonly camera: CameraService | null;
  readonly cameraPermission: CameraPermission | null;
  readonly locationAccuracy: LocationAccuracy | null;
  readonly push: PushService | null;
  /** Opens addresses in the system browser or an in-app browser. */
  readonly addressOpener: AddressOpener | null;
  /** Reads a text file of the device or the web past every cache (the updater's manifests). */
  readonly textReader: UncachedTextReader | null;
  /** The device's barcode scanner; absent or null where there is none (the web). */
  readonly barcodeScanner?: BarcodeScanner | null;
  /** The optional image-analysis plugin; absent or null where the shell carries none (the web). */
  readonly imageAnalysis?: ImageAnalysisPlugin | null;
}

// Image analysis

export interface ImageAnalysisPlugin {
  /** The names of the processes the plugin can run. */
  getProcesses(): Promise<string[]>;
  /** Runs a named process on the arguments under a title shown to the user; answers its result as it is. */
  runProcess(name: string, args: string[], title: string): Promise<unknown>;
}

export interface UncachedTextReader {
  /** The text at a local or web address; rejects when it cannot be read. */
  readText(url: string): Promise<string>;
}

// Barcode scanner

export interface BarcodeScanResult {
  text: string;
  format?: string;
  /** Set (true or 1) when the user left the scanner without a code. */
  cancelled?: boolean | number;
}

export interface BarcodeScanner {
  /** Opens the scanner; `success` gets the result, also a cancelled one. */
  scan(success: (result: BarcodeScanResult) => void, error?: (error: unknown) => void): void;
}

export interface DeviceInfo {
  model: string;
  /** Version of the shell platform. */
  shell: string;
  /** Operating system, for example "Android" or "iOS". */
  platform: string;
  uuid: string;
  /** Operating-system version. */
  version: string;
  name: string;
}

// File system

export interface FileMetadata {
  size: number;
  modificationTime: Date;
}

interface EntryBase {
  readonly name: string;
  /** Path from the root of the entry's file system, beginning with "/". */
  readonly fullPath: string;
  /** Local address that the web view can display or hand to other facilities. */
  toURL(): string;
  remove(): Promise<void>;
}

export interface FileHandle extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  getMetadata(): Promise<FileMetadata>;
  read(): Promise<Uint8Array>;
  /** Replaces the file's whole content. */
  write(data: Uint8Array | Blob): Promise<void>;
  copyTo(directory: DirectoryHandle, newName: string): Promise<FileHandle>;
  moveTo(directory: DirectoryHandle, newName: string): Promise<FileHandle>;
}

export interface DirectoryHandle extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /** One child folder; without `create` a missing one fails with a not-found error. */
  getDirectory(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFile(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  list(): Promise<EntryHandle[]>;
  removeRecursively(): Promise<void>;
  /** The folder that holds this one; the root answers itself. */
  getParent(): Promise<DirectoryHandle>;
  /** Moves the folder with everything in it under `parent` as `newName`, replacing nothing. */
  moveTo(parent: DirectoryHandle, newName: string): Promise<DirectoryHandle>;
}

export type EntryHandle = FileHandle | DirectoryHandle;

export interface FileSystemFacility {
  /** The app's private data directory. */
  dataDirectory(): Promise<DirectoryHandle>;
  /** The app's directory on external storage, or null where the device has none. */
  externalDataDirectory(): Promise<DirectoryHandle | null>;
  /** Root of the persistent file system. */
  persistentRoot(): Promise<DirectoryHandle>;
  resolveLocalUrl(url: string): Promise<EntryHandle>;
}

// File transfer

export const FileTransferErrorCode = {
  FILE_NOT_FOUND: 1,
  INVALID_URL: 2,
  CONNECTION: 3,
  ABORT: 4,
  NOT_MODIFIED: 5,
} as const;

/** The failure of a download or upload; `http_status` is absent when no reply came. */
export interface FileTransferError {
  code: number;
  source: string;
  target: string;
  http_status?: number;
  body?: string;
}

export interface UploadOptions {
  /** Name of the multipart form field. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  params?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface FileTransfer {
  /** Downloads into `name` in `directory`; rejects with a `FileTransferError`. */
  download(source: string, directory: DirectoryHandle, name: string): Promise<FileHandle>;
  /** Sends the local file as a multipart POST; a reply outside 200-299 rejects with a `FileTransferError`. */
  upload(fileUrl: string, server: string, options: UploadOptions): Promise<UploadResult>;
}

// Image resizer

export interface ImageSize {
  width: number;
  height: number;
}

export interface ResizeRequest {
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
  /** Sizes are real pixels, not density-independent ones. */
  ignorePixelDensity: boolean;
}

export interface ImageResizer {
  getImageSize(url: string): Promise<ImageSize>;
  /** The resized picture as base64 text. */
  resize(url: string, request: ResizeRequest): Promise<string>;
}

// Dialogs: they never block the event loop, so results come only through callbacks.

export interface DeviceDialogs {
  alert(message: string, onDismiss: () => void): void;
  /** `onAnswer` gets the 1-based index of the chosen button, 0 when the dialog was dismissed. */
  confirm(message: string, onAnswer: (buttonIndex: number) => void): void;
  prompt(
    message: string,
    onAnswer: (answer: { buttonIndex: number; input: string }) => void,
    options?: { title: string; buttons: string[]; defaultText: string },
  ): void;
}

// Camera and permission

export interface PictureOptions {
  source: "camera" | "library";
  /** 0 to 100; camera only. */
  quality?: number;
  correctOrientation?: boolean;
}

/** A local file address, or the address with its clockwise rotation in degrees. */
export type PictureResult = string | { url: string; rotation: number };

export interface CameraService {
  getPicture(options: PictureOptions): Promise<PictureResult>;
}

export interface CameraPermission {
  isCameraAuthorized(): Promise<boolean>;
  /** Asks the user; answers whether the camera may now be used. */
  requestCameraAuthorization(): Promise<boolean>;
}

// Location accuracy

export interface LocationAccuracyError {
  message: string;
  code: number;
}

export interface LocationAccuracy {
  /** Code of the failure that means the user said no. */
  readonly userDeclinedCode: number;
  /** Asks for the high-accuracy priority; rejects with a `LocationAccuracyError`. */
  requestHighAccuracy(): Promise<{ message: string }>;
}

// Push messaging

export type PushMessageHandler = (data: Record<string, unknown>) => void;

export interface PushService {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Registers the one handler of incoming messages. */
  onMessage(handler: PushMessageHandler): Promise<void>;
}

// Opening addresses

export interface BrowserWindowHandle {
  /** Called with the address at the start of every page load. */
  onLoadStart(listener: (url: string) => void): void;
  close(): void;
}

export interface AddressOpener {
  /** "_system" hands the address to the system browser; "_blank" opens the in-app browser. */
  open(url: string, target: "_system" | "_blank" | "_self", features?: string): BrowserWindowHandle;
}
