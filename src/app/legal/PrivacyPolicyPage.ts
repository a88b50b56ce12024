/*
 * Supplies the privacy policy for the PELMAR_LEGAL family, which the base class draws on every
 * activation.
 */
import { LegalPage } from "./LegalPage";
import type { LegalDocument } from "./legalDocument";
import { PELMAR_LEGAL } from "./legalFamilies";
import { privacyPolicyText } from "./privacyPolicyText";

export class PrivacyPolicyPage extends LegalPage {
  legalDocument(): LegalDocument {
    return privacyPolicyText(PELMAR_LEGAL);
  }
}
