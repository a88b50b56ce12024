import * as siftModule from "sift";

/**
 * sift's functions, whichever way the module was loaded: bundlers read its ES build, whose
 * names are exports of their own, while Node (the server) loads its CommonJS build, whose
 * names sit on the default export.
 */
export const sift: typeof siftModule =
  typeof (siftModule as { createQueryTester?: unknown }).createQueryTester === "function"
    ? siftModule
    : ((siftModule as unknown as { default: typeof siftModule }).default as typeof siftModule);
