// Test doubles of the store; never imported by the store itself.
export {
  createMemoryServerTransport,
  type MemoryServer,
  type MemoryServerOptions,
} from "./src/testing/memoryServerTransport";
