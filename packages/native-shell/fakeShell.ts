// A native shell made of in-memory parts, for tests: every facility can be present or absent, and
// each records what it was asked so a test can check it and answer for the device.
import { FetchFileTransfer } from "./fetchFileTransfer";
import { MemoryFileSystem } from "./memoryFileSystem";
import type {
  AddressOpener,
  BarcodeScanner,
  BarcodeScanResult,
  BrowserWindowHandle,
  CameraPermission,
  CameraService,
  DeviceDialogs,
  DeviceInfo,
  FileTransfer,
  ImageAnalysisPlugin,
  ImageResizer,
  ImageSize,
  LocationAccuracy,
  NativeShell,
  PictureOptions,
  PictureResult,
  PushMessageHandler,
  PushService,
  ResizeRequest,
  UncachedTextReader,
} from "./NativeShell";

export class FakeDialogs implements DeviceDialogs {
  readonly shown: { kind: "alert" | "confirm" | "prompt"; message: string }[] = [];
  /** Button index that the next confirmations answer (1 = OK). */
  confirmAnswer = 1;
  promptAnswer: { buttonIndex: number; input: string } = { buttonIndex: 1, input: "" };

  alert(message: string, done: () => void): void {
    this.shown.push({ kind: "alert", message });
    setTimeout(done, 0);
  }

  confirm(message: string, done: (buttonIndex: number) => void): void {
    this.shown.push({ kind: "confirm", message });
    const answer = this.confirmAnswer;
    setTimeout(() => done(answer), 0);
  }

  prompt(message: string, done: (result: { buttonIndex: number; input: string }) => void): void {
    this.shown.push({ kind: "prompt", message });
    const answer = { ...this.promptAnswer };
    setTimeout(() => done(answer), 0);
  }
}

export class FakeCamera implements CameraService {
  readonly requests: PictureOptions[] = [];
  /** What the next picture gives; an `Error` (or any non-result) rejects. */
  nextResult: PictureResult | { error: unknown } = "file:///data/app/cache/picture.jpg";

  async getPicture(options: PictureOptions): Promise<PictureResult> {
    this.requests.push(options);
    const result = this.nextResult;
    if (typeof result === "object" && result !== null && "error" in result) throw result.error;
    return result;
  }
}

export class FakeCameraPermission implements CameraPermission {
  authorized = true;
  /** Whether a request for authorisation is granted. */
  grantOnRequest = true;
  requests = 0;
  failure: unknown = null;

  async isCameraAuthorized(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.authorized;
  }

  async requestCameraAuthorization(): Promise<boolean> {
    this.requests++;
    if (this.failure) throw this.failure;
    this.authorized = this.grantOnRequest;
    return this.grantOnRequest;
  }
}

export class FakeImageResizer implements ImageResizer {
  private readonly sizes = new Map<string, ImageSize>();
  readonly resizes: { url: string; request: ResizeRequest }[] = [];

  /** Declares the pixel size of the picture at a local address. */
  setSize(url: string, width: number, height: number): void {
    this.sizes.set(url, { width, height });
  }

  async getImageSize(url: string): Promise<ImageSize> {
    const size = this.sizes.get(url);
    if (!size) throw new Error(`Unknown picture ${url}`);
    return { ...size };
  }

  /** Answers base64 of the text "<width>x<height>@<quality>", so tests can read what was made. */
  async resize(url: string, request: ResizeRequest): Promise<string> {
    await this.getImageSize(url);
    this.resizes.push({ url, request });
    return btoa(`${request.width}x${request.height}@${request.quality}`);
  }
}

export class FakeLocationAccuracy implements LocationAccuracy {
  readonly userDeclinedCode = 4;
  requests = 0;
  failure: { message: string; code: number } | null = null;

  async requestHighAccuracy(): Promise<{ message: string }> {
    this.requests++;
    if (this.failure) throw this.failure;
    return { message: "high accuracy" };
  }
}

export class FakePush implements PushService {
  readonly topics = new Set<string>();
  handler: PushMessageHandler | null = null;
  failure: unknown = null;

  async subscribe(topic: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.topics.add(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.topics.delete(topic);
  }

  async onMessage(handler: PushMessageHandler): Promise<void> {
    if (this.failure) throw this.failure;
    this.handler = handler;
  }

  /** Delivers a message as the device's push service would. */
  deliver(data: Record<string, unknown>): void {
    this.handler?.(data);
  }
}

export class FakeAddressOpener implements AddressOpener {
  readonly opened: {
    url: string;
    target: string;
    features?: string;
    closed: boolean;
    visit(url: string): void;
  }[] = [];

  open(url: string, target: "_system" | "_blank" | "_self", features?: string): BrowserWindowHandle {
    const listeners: ((url: string) => void)[] = [];
    const record = {
      url,
      target,
      features,
      closed: false,
      visit: (address: string) => {
        for (const listener of listeners) listener(address);
      },
    };
    this.opened.push(record);
    return {
      onLoadStart: (listener) => listeners.push(listener),
      close: () => {
        record.closed = true;
      },
    };
  }
}

/** A scanner whose next results the test queues; without one queued a scan is cancelled. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly results: BarcodeScanResult[] = [];
  scans = 0;

  scan(success: (result: BarcodeScanResult) => void): void {
    this.scans += 1;
    const result = this.results.shift() ?? { text: "", cancelled: true };
    setTimeout(() => success(result), 0);
  }
}

/** An image-analysis plugin whose processes and results the test sets; it records every run. */
export class FakeImageAnalysis implements ImageAnalysisPlugin {
  processes: string[] = ["ec-plate"];
  readonly runs: { name: string; args: string[]; title: string }[] = [];
  /** What the next runs answer. */
  result: unknown = { blue: 0, red: 0 };

  async getProcesses(): Promise<string[]> {
    return [...this.processes];
  }

  async runProcess(name: string, args: string[], title: string): Promise<unknown> {
    this.runs.push({ name, args: [...args], title });
    return this.result;
  }
}

export interface FakeShellOptions {
  platform?: string;
  /** Whether the device has an external app directory (Android). */
  externalStorage?: boolean;
  /** Fetch used by file transfers; the global one by default. */
  fetch?: typeof fetch;
}

/** A shell with every facility present; set a field to null to take a facility away. */
export class FakeShell implements NativeShell {
  isNative = true;
  device: DeviceInfo | null;
  fileSystem: MemoryFileSystem | null;
  imageResizer: FakeImageResizer | null = new FakeImageResizer();
  dialogs: FakeDialogs | null = new FakeDialogs();
  camera: FakeCamera | null = new FakeCamera();
  cameraPermission: FakeCameraPermission | null = new FakeCameraPermission();
  locationAccuracy: FakeLocationAccuracy | null = new FakeLocationAccuracy();
  push: FakePush | null = new FakePush();
  addressOpener: FakeAddressOpener | null = new FakeAddressOpener();
  barcodeScanner: FakeBarcodeScanner | null = new FakeBarcodeScanner();
  imageAnalysis: FakeImageAnalysis | null = new FakeImageAnalysis();
  fetch: typeof fetch;
  fileTransferAvailable = true;
  /** Reads device files from the memory file system and everything else through `fetch`, uncached. */
  textReader: UncachedTextReader | null = {
    readText: async (url) => {
      const local = this.fileSystem?.exists(url) ? this.fileSystem.readFile(url) : undefined;
      if (local) return new TextDecoder().decode(local);
      const response = await this.fetch(url, { cache: "no-store" });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return response.text();
    },
  };
  private ready = false;
  private readonly readyListeners: (() => void)[] = [];

  constructor(options: FakeShellOptions = {}) {
    this.device = {
      model: "Fake phone",
      shell: "12.0.0",
      platform: options.platform ?? "Android",
      uuid: "fake-device",
      version: "14",
      name: "fake",
    };
    this.fileSystem = new MemoryFileSystem({
      externalUrl: options.externalStorage ? "file:///storage/emulated/0/Android/data/app/files/" : null,
    });
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
  }

  onDeviceReady(listener: () => void): void {
    if (this.ready) setTimeout(listener, 0);
    else this.readyListeners.push(listener);
  }

  /** Fires the device-ready event. */
  fireDeviceReady(): void {
    this.ready = true;
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  createFileTransfer(): FileTransfer | null {
    if (!this.fileTransferAvailable || !this.fileSystem) return null;
    return new FetchFileTransfer(this.fileSystem, (...args) => this.fetch(...args));
  }
}
