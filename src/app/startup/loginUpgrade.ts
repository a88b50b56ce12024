// Brings a login stored by an older version up to date, and maps its legacy configuration group.
import { getLogin, LOGIN_KEY, setLogin } from "../../context/loginRecord";
import type { KeyValueStorage } from "../../context/storageUtils";
import { type ConfigGroupMapping, findConfigGroupMapping } from "./configGroupMappings";

const LEGACY_LOGIN_KEY = "v3.login";
const UPGRADE_KEY = "v3upgrade";
const RESETTING_EDITIONS = new Set(["tamrin", "vintra"]);

/** Moves "v3.login" to "v6.login"; in tamrin and vintra, non-members of the legacy groups lose their group. */
export function upgradeLegacyLogin(
  storage: KeyValueStorage,
  editionId: string,
  legacyGroupNames: readonly string[],
): void {
  const legacy = storage.get(LEGACY_LOGIN_KEY);
  if (!legacy) return;
  storage.set(LOGIN_KEY, legacy);
  storage.remove(LEGACY_LOGIN_KEY);
  if (!RESETTING_EDITIONS.has(editionId)) return;
  storage.set(UPGRADE_KEY, "true");
  const login = getLogin(storage);
  if (!login) return;
  const member = (login.groups ?? []).some((group) => legacyGroupNames.includes(group));
  if (!member) {
    login.appConfig = { configGroup: "" };
    setLogin(storage, login);
  }
}

/** Replaces a legacy `configGroup` by the id of the app configuration that the mappings give for it. */
export function mapLegacyConfigGroup(
  storage: KeyValueStorage,
  editionId: string,
  table?: readonly ConfigGroupMapping[],
): void {
  const login = getLogin(storage);
  const configGroup = login?.appConfig?.configGroup;
  if (!login || typeof configGroup !== "string") return;
  const row = findConfigGroupMapping(editionId, configGroup, table);
  if (!row) return;
  login.appConfig = { id: row.id };
  setLogin(storage, login);
}
