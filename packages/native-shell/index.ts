export { adoptBridgeShell, BRIDGE_GLOBAL, getNativeShell, setNativeShell } from "./activeShell";
export { createBrowserShell } from "./browserShell";
export {
  FakeAddressOpener,
  FakeBarcodeScanner,
  FakeCamera,
  FakeCameraPermission,
  FakeDialogs,
  FakeImageAnalysis,
  FakeImageResizer,
  FakeLocationAccuracy,
  FakePush,
  FakeShell,
  type FakeShellOptions,
} from "./fakeShell";
export { FetchFileTransfer } from "./fetchFileTransfer";
export { FileErrorCode, FileSystemError, isNotFoundError } from "./fileSystemError";
export { type FailureInjector, MemoryFileSystem, type MemoryFileSystemOptions } from "./memoryFileSystem";
export * from "./NativeShell";
