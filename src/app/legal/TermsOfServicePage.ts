/*
 * Supplies the terms of service for the PELMAR_LEGAL family, which the base class draws on every
 * activation.
 */
import { LegalPage } from "./LegalPage";
import type { LegalDocument } from "./legalDocument";
import { PELMAR_LEGAL } from "./legalFamilies";
import { termsOfServiceText } from "./termsOfServiceText";

export class TermsOfServicePage extends LegalPage {
  legalDocument(): LegalDocument {
    return termsOfServiceText(PELMAR_LEGAL);
  }
}
