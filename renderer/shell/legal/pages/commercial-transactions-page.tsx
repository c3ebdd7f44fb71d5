/*
 * Renders the shared legal document view fixed to the commercial document.
 */
import { LegalDocumentView } from "./legal-document-view";

export function CommercialTransactionsPage() {
  return <LegalDocumentView docType="commercial" />;
}

export default CommercialTransactionsPage;
