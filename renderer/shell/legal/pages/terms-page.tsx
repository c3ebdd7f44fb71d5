/*
 * Renders the shared legal document view fixed to the terms document.
 */
import { LegalDocumentView } from "./legal-document-view";

export function TermsPage() {
  return <LegalDocumentView docType="terms" />;
}

export default TermsPage;
