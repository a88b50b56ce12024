import { type RunningServer, type StartOptions, startServer } from "./startServer";

export interface TestServer extends RunningServer {
  /** Absolute address of a path under "/v3/". */
  api(path: string): string;
}

/** A server on a free port with a fresh in-memory database and no demo data, for tests. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, databaseFile: ":memory:", demoDir: null, ...options });
  return { ...server, api: (path: string) => `${server.url}v3/${path}` };
}
