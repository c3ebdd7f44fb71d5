/*
 * Holds the state behind the share dialog and runs its two server calls, creating a link and
 * mailing it. Opening the dialog may fill the message from the default template. Creating a link
 * stores the token from which shareUrl is computed, and copying and sending both need that URL, so
 * a link has to come first.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { resolvePublicUrl } from "@/foundation/format";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import { fillShareTemplate, type ShareTemplateValues } from "../lib/share-templates";
import { SHARE_TEXTS as T } from "../texts-list";

const SHARE_DAYS = 30;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The hook's rest parameter gathers the inherited template values and passes them to
 * fillShareTemplate. A field added here that is no template value must be destructured out as
 * well, or it goes along with them.
 */
export interface MinutesShareInput extends ShareTemplateValues {
  meetingId: string;
  enabled: boolean;
}

/** The share dialog's state for one visit of a minutes page: one link, the mail and its template. */
export function useMinutesShare({ meetingId, enabled, ...values }: MinutesShareInput) {
  const [isShareOpen, setIsShareOpen] = useState(false);
  const [shareToken, setShareToken] = useState<string | null>(null);
  const [shareExpiresAt, setShareExpiresAt] = useState<string | null>(null);
  const [shareEmailTo, setShareEmailTo] = useState("");
  const [shareEmailMessage, setShareEmailMessage] = useState("");
  const [selectedTemplateId, setSelectedTemplateId] = useState("");
  // While enabled is false or the first answer is pending, data is undefined and templates is
  // empty; handleOpenShare then just opens the dialog.
  const templatesQuery = useQuery(rpcQuery.crm.listShareTemplates.queryOptions({ input: {}, enabled }));
  const templates = templatesQuery.data ?? [];
  const shareUrl = shareToken ? resolvePublicUrl(`/share/minutes/${shareToken}`) : "";

  const createLink = useMutation(
    rpcQuery.crm.createMinuteShareLink.mutationOptions({
      onSuccess: (answer) => {
        setShareToken(answer.token || null);
        const at = answer.expiresAt ? new Date(answer.expiresAt) : null;
        // toISOString throws a RangeError on an invalid date, so an unreadable expiry becomes null
        // before it gets there.
        setShareExpiresAt(at && !Number.isNaN(at.getTime()) ? at.toISOString() : null);
        toastSuccess(T.created);
      },
      onError: (e) => toastError(`${T.createFailed}${messageOf(e)}`),
    }),
  );
  const sendMail = useMutation(
    rpcQuery.crm.sendMinuteShareEmail.mutationOptions({
      onSuccess: (answer) => {
        // A server without a mail service keeps the mail; saying it was sent would be untrue.
        if (answer.delivery === "not_configured") toastWarning(T.notSentNoMailServer);
        else toastSuccess(T.sent);
        // Both outcomes clear the fields. With the message empty, the next handleOpenShare can
        // fill in the default template again.
        setShareEmailTo("");
        setShareEmailMessage("");
      },
      onError: (e) => toastError(`${T.sendFailed}${messageOf(e)}`),
    }),
  );

  // Replaces whatever message has been typed. An id that matches no template changes the selection
  // and leaves the message.
  const handleTemplateChange = (id: string) => {
    setSelectedTemplateId(id);
    const template = templates.find((t) => t.id === id);
    if (template) setShareEmailMessage(fillShareTemplate(template.content, values));
  };
  const handleOpenShare = () => {
    setIsShareOpen(true);
    // A message already there, typed or from a template, survives closing and reopening the
    // dialog.
    if (shareEmailMessage || templates.length === 0) return;
    const preset = templates.find((t) => t.isDefault);
    if (!preset) return;
    setSelectedTemplateId(preset.id);
    setShareEmailMessage(fillShareTemplate(preset.content, values));
  };
  const handleCreateShareLink = () => {
    if (!meetingId) return;
    createLink.mutate({ minuteId: meetingId, expiresInDays: SHARE_DAYS });
  };
  const handleCopyShareUrl = async () => {
    if (!shareUrl) return;
    // writeText rejects when the browser denies access, and navigator.clipboard is undefined
    // outside a secure context; the catch turns both into the same toast.
    try {
      await navigator.clipboard.writeText(shareUrl);
      toastSuccess(T.copied);
    } catch {
      toastError(T.copyFailed);
    }
  };
  const handleSendShareEmail = () => {
    if (!meetingId) return;
    // A blank address ends quietly, while a missing link gets a toast, since the user must first
    // create one.
    const to = shareEmailTo.trim();
    if (!to) return;
    if (!shareUrl) {
      toastError(T.needLink);
      return;
    }
    sendMail.mutate({ minuteId: meetingId, to, shareUrl, message: shareEmailMessage });
  };

  return {
    isShareOpen,
    setIsShareOpen,
    shareToken,
    shareExpiresAt,
    shareEmailTo,
    setShareEmailTo,
    shareEmailMessage,
    setShareEmailMessage,
    selectedTemplateId,
    templates,
    shareUrl,
    handleTemplateChange,
    handleOpenShare,
    handleCreateShareLink,
    handleCopyShareUrl,
    handleSendShareEmail,
    isCreatingLink: createLink.isPending,
    isSendingEmail: sendMail.isPending,
  };
}
