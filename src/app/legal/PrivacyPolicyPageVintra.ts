/*
 * Supplies the privacy policy for the VINTRA_LEGAL family; drawing and Back come from the base
 * class.
 */
import { LegalPage } from "./LegalPage";
import type { LegalDocument } from "./legalDocument";
import { VINTRA_LEGAL } from "./legalFamilies";
import { privacyPolicyText } from "./privacyPolicyText";

export class PrivacyPolicyPageVintra extends LegalPage {
  legalDocument(): LegalDocument {
    return privacyPolicyText(VINTRA_LEGAL);
  }
}
