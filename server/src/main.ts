import path from "node:path";
import { AccountStore } from "./accounts/AccountStore";
import { ensureDemoAccount, readDemoAccount, readSecondDemoAccount } from "./accounts/demoAccount";
import { DATABASE_FILE_NAME, readSettings } from "./settings";
import { startServer } from "./startServer";

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    databaseFile: path.join(settings.dataDir, DATABASE_FILE_NAME),
    // `npm start` builds and serves the edition of EDITION; each edition's demo user sees its own demo.
    edition: process.env.EDITION || "ostrel",
  });
  console.log(`Stand-in server with demo data, data in ${settings.dataDir}`);
  // Applied at every start, so the account always has the password printed here.
  const demo = readDemoAccount();
  ensureDemoAccount(new AccountStore(server.db), demo, new Date());
  console.log(
    `Demo account: user "${demo.username}", password "${demo.password}" (settings DEMO_USER, DEMO_PASSWORD)`,
  );
  const second = readSecondDemoAccount();
  ensureDemoAccount(new AccountStore(server.db), second, new Date(), "Enumerator");
  console.log(
    `Second demo account, who fills the forms the first reviews: user "${second.username}", password "${second.password}" (settings DEMO2_USER, DEMO2_PASSWORD)`,
  );
  // The app talks to the API base named by its apiUrl parameter; without it, to the edition's own server.
  console.log(`Open ${server.url}?apiUrl=${server.url}v3/  (Ctrl-C stops)`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log("Stopping...");
    server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
