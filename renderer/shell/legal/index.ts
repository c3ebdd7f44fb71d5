export { LegalConsentGate } from "./components/legal-consent-gate";
export { LegalConsentScreen } from "./components/legal-consent-screen";
export { LegalMarkdown } from "./components/legal-markdown";
export {
  buildAcceptance,
  CONSENT_VARIANTS,
  type ConsentVariant,
  consentVariantFor,
  formatEffectiveDate,
} from "./lib/consent";
export { LegalDocumentView } from "./pages/legal-document-view";
