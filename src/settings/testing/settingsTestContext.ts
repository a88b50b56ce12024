// A context for the settings pages' tests: the base fields with fakes, a login, and the jobs.
import { vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { LoginRecord } from "../../context/loginUtils";
import { Repeater } from "../../context/repeater";
import { TempStorage } from "../../context/storageUtils";

export const TEST_LOGIN: LoginRecord = {
  client: "client-0123456789abcdef0123456789",
  user: "u1",
  username: "ann",
  email: "ann@example.org",
  groups: [],
  appConfig: { id: "cfg1" },
};

export type TestLocalizer = typeof T.localizer;

export function testLocalizer(locale = "en"): TestLocalizer {
  const locales = [
    { code: "en", name: "English" },
    { code: "fr", name: "Français" },
    { code: "es", name: "Español" },
  ];
  const localizer: TestLocalizer = {
    locale,
    locales,
    getLocales: () => locales,
    T: (text) => text,
    // As the app's: the switch comes once the texts are loaded, a step later.
    setLocale: async (code) => {
      localizer.locale = code;
    },
    loadTexts: async () => {},
  };
  return localizer;
}

/** Every field the settings pages read; tests replace what they look at. */
export function settingsTestContext(overrides: Partial<AppContext> = {}): AppContext {
  const ctx = {
    error: vi.fn(),
    apiUrl: "https://api.example/v3/",
    camera: null,
    version: "26.1.1",
    baseVersion: null,
    localizer: testLocalizer(),
    storage: new TempStorage(),
    stop: vi.fn(),
    branding: { id: "ostrel", title: "Pelmar", domain: "example.org" },
    tileUrl: "https://tiles.example/",
    login: { ...TEST_LOGIN },
    dataSync: new Repeater(),
    imageSync: new Repeater(),
    cacheSync: new Repeater(),
    siteCodesManager: null,
    recordEvent: vi.fn(),
    appConfig: {
      getName: () => "Water Points",
      getMaxImageDimension: () => undefined,
      getProblemReportEmails: () => undefined,
    },
    history: { push: vi.fn(), replace: vi.fn(), goBack: vi.fn(), listen: vi.fn(), listenBefore: vi.fn() },
    ...overrides,
  };
  return ctx as unknown as AppContext;
}
