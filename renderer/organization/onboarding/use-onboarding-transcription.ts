/*
 * Turns microphone audio into live text: it asks for a key and address for the current
 * organization, connects a speech client, opens the microphone and pipes converted audio to that
 * client, whose events are folded into the text state. The converter, stream and client sit in one
 * ref, and release tears them down on stop, failure, restart and unmount. A run number ties every
 * asynchronous step to its start, so late results are dropped.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { rpcClient } from "@/foundation/api";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { sttAddressFor } from "@/foundation/recording";
import { PcmConverter, SonioxClient } from "@/recorder";
import { applyTranscript, type TrialText } from "./onboarding-rules";
import { TRIAL_TEXTS as T } from "./texts";

interface Held {
  converter: PcmConverter | null;
  stream: MediaStream | null;
  client: SonioxClient | null;
}

const EMPTY: TrialText = { transcriptionText: "", liveText: "", hasReceivedTranscription: false };

/** The first-run transcription trial: the recorder's speech-to-text stream over the microphone. */
export function useOnboardingTranscription() {
  const organizationId = useCurrentOrganizationId();
  const [text, setText] = useState<TrialText>(EMPTY);
  const [isStreaming, setIsStreaming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const held = useRef<Held>({ converter: null, stream: null, client: null });
  // Each start and each release takes a new number: whatever an older start still receives is let go at once.
  const run = useRef(0);

  const release = useCallback(() => {
    // The number moves first, so events that arrive during the teardown already count as stale.
    run.current += 1;
    const h = held.current;
    h.converter?.stop();
    for (const track of h.stream?.getTracks() ?? []) track.stop();
    h.client?.disconnect();
    held.current = { converter: null, stream: null, client: null };
  }, []);
  useEffect(() => release, [release]);

  const startTranscription = useCallback(async () => {
    if (!organizationId) {
      setError(T.noOrganization);
      return;
    }
    release();
    // Read after release, which adds one: from 0, this start holds 1, and a later stop makes it 2,
    // so stale() turns true.
    const mine = run.current;
    const stale = () => mine !== run.current;
    setError(null);
    setText(EMPTY);
    // Moved on before each stage, so the catch reports the stage that failed.
    let failure: string = T.keyFailed;
    try {
      const { apiKey, websocketUrl } = await rpcClient.crm.issueOnboardingTranscriptionKey({
        organizationId,
      });
      if (stale()) return;
      failure = T.connectFailed;
      const client = new SonioxClient({
        onTranscript: (event) => {
          if (!stale()) setText((s) => applyTranscript(s, event));
        },
        onError: () => {},
        url: sttAddressFor(websocketUrl),
      });
      // Stored before connecting, so a release during the handshake can still disconnect it.
      held.current.client = client;
      await client.connect(apiKey);
      if (stale()) return;
      failure = T.micFailed;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (stale()) {
        // This stream never reached the ref, so release could not stop it and the microphone would
        // stay on.
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      held.current.stream = stream;
      const converter = new PcmConverter({ targetSampleRate: 16000, onData: (pcm) => client.sendAudio(pcm) });
      held.current.converter = converter;
      await converter.start(stream);
      if (stale()) return;
      setIsStreaming(true);
    } catch {
      // An error from an abandoned start must not overwrite the state of a newer one.
      if (stale()) return;
      setError(failure);
      setIsStreaming(false);
      release();
    }
  }, [organizationId, release]);

  const stopTranscription = useCallback(() => {
    setIsStreaming(false);
    release();
  }, [release]);

  return {
    transcriptionText: text.transcriptionText,
    liveText: text.liveText,
    hasReceivedTranscription: text.hasReceivedTranscription,
    isStreaming,
    error,
    startTranscription,
    stopTranscription,
  };
}
