/**
 * The user a request's `client` acts for. Until logins are served, only the test client of
 * the settings is known: TEST_CLIENT, acting for the user TEST_CLIENT_USER ("test" by default).
 * There is no built-in client: without TEST_CLIENT every write is refused.
 */
export function createClientUsers(
  env: NodeJS.ProcessEnv = process.env,
): (client: string | null) => string | null {
  const testClient = env.TEST_CLIENT || null;
  const testUser = env.TEST_CLIENT_USER || "test";
  return (client) => (client != null && testClient != null && client === testClient ? testUser : null);
}
