// Test fixture: a stand-in for the server's image endpoints behind a fetch function, and a fake
// shell whose file transfers reach it.
import { FakeShell } from "@tessaly/native-shell";

export const API = "http://api.test/v3/";

export interface FakeImageServer {
  fetch: typeof fetch;
  /** Image ids that the server holds. */
  held: Set<string>;
  uploads: { url: string; field: string; fileName: string; content: string }[];
  downloads: string[];
  /** Status of the next uploads; 0 means unreachable. */
  uploadStatus: number;
  /** Status of downloads; 0 means unreachable. */
  downloadStatus: number;
}

export function createImageServer(): FakeImageServer {
  const server: FakeImageServer = {
    held: new Set(),
    uploads: [],
    downloads: [],
    uploadStatus: 200,
    downloadStatus: 200,
    fetch: async (input, init) => {
      const url = String(input);
      const match = /\/images\/([^?]+)\?(.*)$/.exec(url);
      if (!match) return new Response("", { status: 404 });
      const id = decodeURIComponent(match[1]);
      const query = new URLSearchParams(match[2]);
      if ((init?.method ?? "GET") === "POST") {
        if (server.uploadStatus === 0) throw new TypeError("Failed to fetch");
        const part = (init!.body as FormData).get("image") as File | null;
        server.uploads.push({
          url,
          field: part ? "image" : "",
          fileName: part?.name ?? "",
          content: part ? await part.text() : "",
        });
        if (server.uploadStatus >= 200 && server.uploadStatus < 300) server.held.add(id);
        return new Response("", { status: server.uploadStatus });
      }
      server.downloads.push(url);
      if (server.downloadStatus === 0) throw new TypeError("Failed to fetch");
      if (server.downloadStatus !== 200 || !server.held.has(id)) return new Response("", { status: 404 });
      return new Response(`${id}@${query.get("h")}`);
    },
  };
  return server;
}

export function createShellWithServer(options: { externalStorage?: boolean } = {}) {
  const server = createImageServer();
  const shell = new FakeShell({ externalStorage: options.externalStorage, fetch: server.fetch });
  return { server, shell, fs: shell.fileSystem!, transfer: shell.createFileTransfer()! };
}

/** Calls a callback-style operation and resolves with its success value, rejecting with its error. */
export function call<T>(
  run: (success: (value: T) => void, error: (err: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

export const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);
