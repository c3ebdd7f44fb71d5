/*
 * Fetches the current legal documents in one request and renders the one whose docType matches the
 * prop. A spinner frame shows while the query is pending, then either the document or the
 * not-found frame.
 */
import { useQuery } from "@tanstack/react-query";
import { rpcQuery } from "@/foundation/api";
import type { LegalDocType } from "@/foundation/contract";
import { LegalMarkdown } from "../components/legal-markdown";
import { LegalPageFrame } from "../components/legal-page-frame";
import { formatEffectiveDate } from "../lib/consent";
import { LEGAL_TEXTS } from "../texts";

/** The public page of the current version of one legal document. */
export function LegalDocumentView({ docType }: { docType: LegalDocType }) {
  const query = useQuery(rpcQuery.legal.getCurrentDocuments.queryOptions({ input: {}, retry: false }));
  if (query.isPending) {
    return (
      <LegalPageFrame title={LEGAL_TEXTS.loadingTitle} date="">
        <div className="flex justify-center py-8">
          <span
            aria-hidden="true"
            className="size-8 animate-spin rounded-full border-4 border-primary/20 border-t-primary"
          />
        </div>
      </LegalPageFrame>
    );
  }
  // A failed request leaves data undefined, so it ends in the same not-found frame as a list
  // without this docType. With retry off, that happens after the first failure.
  const doc = query.data?.documents.find((d) => d.docType === docType);
  if (!doc) {
    return (
      <LegalPageFrame title={LEGAL_TEXTS.notFoundTitle} date="">
        <p className="text-muted-foreground">{LEGAL_TEXTS.notFoundBody}</p>
      </LegalPageFrame>
    );
  }
  return (
    <LegalPageFrame title={doc.title} date={formatEffectiveDate(doc.effectiveAt)}>
      <LegalMarkdown body={doc.body} />
    </LegalPageFrame>
  );
}
