/*
 * Supplies the terms of service for the VINTRA_LEGAL family, whose partner flag selects the
 * partner's wording.
 */
import { LegalPage } from "./LegalPage";
import type { LegalDocument } from "./legalDocument";
import { VINTRA_LEGAL } from "./legalFamilies";
import { termsOfServiceText } from "./termsOfServiceText";

export class TermsOfServicePageVintra extends LegalPage {
  legalDocument(): LegalDocument {
    return termsOfServiceText(VINTRA_LEGAL);
  }
}
