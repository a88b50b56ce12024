import { AccountStore } from "./accounts/AccountStore";
import { serverModule as accountsModule } from "./routes/accounts";
import { type RunningServer, type StartOptions, startServer } from "./startServer";

export interface TestServer extends RunningServer {
  /** Absolute address of a path under "/v3/". */
  api(path: string): string;
  /** Opens a session for the user (made when missing, named after the id) and answers its client. */
  session(user: string): string;
}

/**
 * A server on a free port with a fresh in-memory database and no demo data, for tests. The
 * accounts module always comes along: every request that carries a client is checked against it.
 */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const modules = options.modules && [accountsModule, ...options.modules.filter((m) => m !== accountsModule)];
  const server = await startServer({ port: 0, databaseFile: ":memory:", demoDir: null, ...options, modules });
  const accounts = new AccountStore(server.db);
  return {
    ...server,
    api: (path: string) => `${server.url}v3/${path}`,
    session(user) {
      const now = new Date();
      if (!accounts.userById(user)) {
        server.db
          .prepare("INSERT INTO users (id, username, created_at) VALUES (?, ?, ?)")
          .run(user, `user ${user}`, now.toISOString());
      }
      return accounts.openSession(user, now);
    },
  };
}
