/*
 * Renders the shared legal document view fixed to the privacy policy.
 */
import { LegalDocumentView } from "./legal-document-view";

export function PrivacyPage() {
  return <LegalDocumentView docType="privacy" />;
}

export default PrivacyPage;
