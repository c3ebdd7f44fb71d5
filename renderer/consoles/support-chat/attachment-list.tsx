/*
 * Renders a message's attachments in one of three forms. Each address first goes through
 * safeAttachmentHref: a null result leaves just the file name, and otherwise the attachment's type
 * picks a thumbnail or a download link.
 */
import { FileText } from "lucide-react";
import type { ChatFileAttachment } from "@/foundation/contract";
import { safeAttachmentHref } from "./attachments";

/**
 * With no server address set, the page's own origin is the base, so relative upload paths still
 * resolve.
 */
function serverOrigin(serverUrl: string): string {
  return serverUrl || globalThis.location.origin;
}

/** A message's files: images as thumbnails, others as download links; foreign addresses are not linked. */
export function SupportAttachmentList(props: { attachments: ChatFileAttachment[]; serverUrl: string }) {
  if (props.attachments.length === 0) return null;
  const origin = serverOrigin(props.serverUrl);
  return (
    <div className="mt-1 flex flex-wrap gap-2">
      {props.attachments.map((a, i) => {
        const href = safeAttachmentHref(a.url, origin);
        // The index keeps keys distinct when one message holds the same address twice.
        const key = `${i}-${a.url}`;
        // This check must stay ahead of the image branch, or a refused address would still be
        // loaded as a picture.
        if (!href)
          return (
            <span key={key} className="inline-flex items-center gap-1 text-xs opacity-80">
              <FileText className="size-3.5" aria-hidden="true" />
              {a.name}
            </span>
          );
        if (a.type === "image")
          return (
            <a key={key} href={href} target="_blank" rel="noopener noreferrer">
              <img src={href} alt={a.name} loading="lazy" className="max-h-40 max-w-56 rounded border" />
            </a>
          );
        return (
          <a
            key={key}
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            download={a.name}
            className="inline-flex items-center gap-1 text-xs underline"
          >
            <FileText className="size-3.5" aria-hidden="true" />
            {a.name}
          </a>
        );
      })}
    </div>
  );
}
