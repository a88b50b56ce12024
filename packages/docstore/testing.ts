// Test doubles of the store; never imported by the store itself.

// The model-based test of the device stores: a plain model, every store kind, seeded steps.
export { DeviceModel } from "./src/testing/deviceModel";
export {
  createMemoryServerTransport,
  type MemoryServer,
  type MemoryServerOptions,
} from "./src/testing/memoryServerTransport";
export { ModelMismatch, type ModelOp, runModelSequence, type SequenceOptions } from "./src/testing/modelRun";
export { STORE_KINDS, type StoreUnderTest } from "./src/testing/storeKinds";
