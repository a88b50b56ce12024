// A test server in a process of its own, so that a request that holds or ends the process is seen from
// outside. Prints one JSON line (its address and a session's client) and runs until stdin closes.
import { startTestServer } from "../testServer";

const server = await startTestServer();
process.stdout.write(`${JSON.stringify({ url: server.url, client: server.session("u1") })}\n`);
process.stdin.resume();
process.stdin.on("end", () => {
  server.close().then(() => process.exit(0));
});
