// Ids of the partners' server data that the built-in and derived configurations refer to.
// They must match the documents that the server (and the seeds) hold for each partner.

import type { EditionId } from "./editions";

/** Group of the lumo edition's partner organisation. */
export const LUMO_PARTNER_GROUP_ID = "f4c308457144458186dff01524a2e8f1";

/** Group of the kestra edition's partner; the kestra report pages use the same group. */
export const KESTRA_PARTNER_GROUP_ID = "edd3f58c337f4aa889e08e1dc603f02d";

/** The ostrel programme's group. */
export const OSTREL_PROGRAMME_GROUP_ID = "Quorvel Challenge";

/** The ostrel sampling-results form; the ostrel visit pages read its responses. */
export const OSTREL_RESULTS_FORM_ID = "76a258cd881e9f3341d000eefc81c0c7";

/** The one issue type of the kestra edition; the kestra report pages open issues of it. */
export const KESTRA_ISSUE_TYPE_ID = "830852416a054c778a309ced108eb87b";

/** The `app_configs` document written against the tables of the "accounting2" tableset. */
export const WATER_UTILITY_BASE_CONFIG_ID = "8b2dfe9e4ca94209a9cf392c97d91962";

export const lumoPartnerGroup = `group:${LUMO_PARTNER_GROUP_ID}`;
export const kestraPartnerGroup = `group:${KESTRA_PARTNER_GROUP_ID}`;
export const ostrelProgrammeGroup = `group:${OSTREL_PROGRAMME_GROUP_ID}`;

/**
 * The subjects that an edition's own pages give roles on the sites they have created (kestra's
 * new stations are the partner's), besides the user's own.
 */
export function editionSiteSubjects(edition: EditionId | undefined): readonly string[] {
  return edition === "kestra" ? [kestraPartnerGroup] : [];
}
