// A context for tests of the configuration units, over a fake database.
import { type Mock, vi } from "vitest";
import type { HistoryTarget } from "../../context/history";
import type { AppConfigContext, ConfigLogin } from "../appConfigContext";
import { type FakeCollectionData, FakeConfigDb } from "./fakeConfigDb";

/**
 * Narrows the context's members to the fake and the mocks, so that tests can inspect recorded
 * reads and calls without casts.
 */
export interface ConfigTestContext extends AppConfigContext {
  db: FakeConfigDb;
  history: { push: Mock<(target: HistoryTarget) => void>; replace: Mock<(target: HistoryTarget) => void> };
  error: Mock<(err: unknown) => void>;
}

export function createConfigTestContext(
  options: {
    data?: Record<string, FakeCollectionData>;
    login?: ConfigLogin | null;
    locale?: string;
    edition?: string;
  } = {},
): ConfigTestContext {
  // Only an undefined `login` gets the default user; an explicit null must stay null to stand for
  // being logged out.
  return {
    db: new FakeConfigDb(options.data ?? {}),
    login: options.login === undefined ? { user: "u1", client: "c1", groups: ["g1"] } : options.login,
    localizer: { locale: options.locale ?? "en" },
    history: { push: vi.fn(), replace: vi.fn() },
    error: vi.fn(),
    branding: { id: options.edition ?? "brisel" },
    apiUrl: "https://api.test/v3/",
  };
}

/** Lets queued answers arrive. */
export async function settle(): Promise<void> {
  // Each await lets one round of microtasks run, enough for the fake's queued answers and short
  // chains behind them. Timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
