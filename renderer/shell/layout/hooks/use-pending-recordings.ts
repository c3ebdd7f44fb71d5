/*
 * Keeps one user's drafts in component state: the effect reads them when either id changes and
 * again on each notice from the recorder.
 */
import { useEffect, useState } from "react";
import { listPendingDrafts, type RecordingDraft, subscribeDraftChanges } from "@/recorder";

export interface PendingRecordings {
  drafts: RecordingDraft[];
  isLoading: boolean;
}

/** The user's unsubmitted recordings in the organisation, newest first, following every draft change. */
export function usePendingRecordings(
  userId: string | null | undefined,
  organizationId: string | null | undefined,
): PendingRecordings {
  const [drafts, setDrafts] = useState<RecordingDraft[]>([]);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a read for earlier ids that
    // ends late changes nothing.
    let active = true;
    const load = async () => {
      if (!userId || !organizationId) {
        setDrafts([]);
        setIsLoading(false);
        return;
      }
      setIsLoading(true);
      let next: RecordingDraft[];
      try {
        next = await listPendingDrafts(userId, organizationId);
      } catch {
        // A failed read shows as an empty list, and loading still ends.
        next = [];
      }
      if (!active) return;
      setDrafts(next);
      setIsLoading(false);
    };
    void load();
    const unsubscribe = subscribeDraftChanges(() => void load());
    return () => {
      active = false;
      unsubscribe();
    };
  }, [userId, organizationId]);

  return { drafts, isLoading };
}
