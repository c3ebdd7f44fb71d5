import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import { toastError } from "@/foundation/toast";
import { MINUTES_TEXTS } from "../texts";

export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
const AUDIO_URL_FRESH_MS = 240_000;

/** The status a playback address answers, asking for its first two bytes only. */
async function probe(url: string): Promise<number> {
  try {
    // A single byte range is a safelisted header: no preflight, even across origins.
    const res = await fetch(url, { cache: "no-store", headers: { range: "bytes=0-1" } });
    void res.body?.cancel().catch(() => {});
    return res.status;
  } catch {
    return 0;
  }
}

/**
 * The address the minute's audio plays from: the presigned one while storage answers it, else the audio
 * proxy's signed one; null without audio. `renewAddress` asks for fresh addresses after a lapse.
 */
export function useMinutesAudioSource({
  meetingId,
  enabled,
  minutesId,
}: {
  meetingId: string;
  enabled: boolean;
  minutesId: string | undefined;
}) {
  const queryClient = useQueryClient();
  const urlQuery = useQuery(
    rpcQuery.crm.getAudioUrl.queryOptions({
      input: { minuteId: meetingId },
      enabled: !!meetingId && enabled,
      staleTime: AUDIO_URL_FRESH_MS,
      refetchOnWindowFocus: false,
    }),
  );
  const [audioSrc, setAudioSrc] = useState<string | null>(null);

  const renewAddress = useCallback(() => {
    void queryClient.invalidateQueries({
      queryKey: rpcQuery.crm.getAudioUrl.queryKey({ input: { minuteId: meetingId } }),
    });
  }, [queryClient, meetingId]);

  const data = urlQuery.data;
  useEffect(() => {
    if (!data || !minutesId || !data.queryString || !data.audioFileUrl) {
      setAudioSrc(null);
      return;
    }
    let cancelled = false;
    void (async () => {
      if (data.presignedUrl && (await probe(data.presignedUrl)) < 300) {
        if (!cancelled) setAudioSrc(data.presignedUrl);
        return;
      }
      const proxy = `${SERVER_URL}/api/minutes-audio-proxy/${encodeURIComponent(minutesId)}?${data.queryString}`;
      const status = await probe(proxy);
      if (cancelled) return;
      if (status > 0 && status < 300) return setAudioSrc(proxy);
      if (status === 401) return renewAddress();
      setAudioSrc(null);
      if (status !== 404 && status !== 403) toastError(`${MINUTES_TEXTS.audio.loadFailed}HTTP ${status}`);
    })();
    return () => {
      cancelled = true;
    };
  }, [data, minutesId, renewAddress]);

  return { audioSrc, setAudioSrc, renewAddress };
}

/**
 * The minute's audio, streamed: the element plays the presigned address, or the audio proxy's signed
 * address when storage refuses it; an expired signature brings new addresses and playback resumes at the
 * same second. The duration comes from the record or the file's header; nothing is downloaded whole.
 */
export function useMinutesAudioPlayer({
  meetingId,
  enabled,
  minutesId,
  durationSeconds,
}: {
  meetingId: string;
  enabled: boolean;
  minutesId: string | undefined;
  durationSeconds: number;
}) {
  const { audioSrc, setAudioSrc, renewAddress } = useMinutesAudioSource({ meetingId, enabled, minutesId });
  const audioRef = useRef<HTMLAudioElement | null>(null);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [hasLoadedMetadata, setHasLoadedMetadata] = useState(false);
  const [playbackRate, setPlaybackRate] = useState(1);
  const pendingSeek = useRef<number | null>(null);
  const resumePlaying = useRef(false);

  // A new address reloads the element at the chosen speed; a pending seek resumes the position.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new address reloads
  useEffect(() => {
    const el = audioRef.current;
    if (!el || !audioSrc) return;
    el.load();
    el.playbackRate = playbackRate;
    setDuration(0);
    setHasLoadedMetadata(false);
  }, [audioSrc]);

  const recordDuration = Number.isFinite(durationSeconds) ? Math.max(0, Math.floor(durationSeconds)) : 0;
  const totalSeconds = duration > 0 ? duration : recordDuration;

  const trySeekToSeconds = useCallback((seconds: number) => {
    const el = audioRef.current;
    if (!el) return;
    const target = Math.max(0, seconds);
    pendingSeek.current = target;
    try {
      el.currentTime = target;
      if (el.readyState >= 1) pendingSeek.current = null;
    } catch {
      // applied once metadata arrives
    }
    setCurrentTime(target);
    if (target > 0) setHasLoadedMetadata(true);
  }, []);

  const applyPendingSeek = () => {
    const el = audioRef.current;
    if (el && pendingSeek.current !== null && el.readyState >= 1) {
      el.currentTime = pendingSeek.current;
      pendingSeek.current = null;
      if (resumePlaying.current) {
        resumePlaying.current = false;
        void el.play().catch(() => {});
      }
    }
  };

  const skipBySeconds = (delta: number) => {
    const el = audioRef.current;
    const from = el && Number.isFinite(el.currentTime) ? el.currentTime : currentTime;
    const next = from + delta;
    trySeekToSeconds(totalSeconds > 0 ? Math.min(Math.max(0, next), totalSeconds) : Math.max(0, next));
  };

  const handlePlayPause = () => {
    const el = audioRef.current;
    if (!el) return;
    if (isPlaying) el.pause();
    else el.play().catch(() => toastError(MINUTES_TEXTS.audio.playFailed));
  };

  // An address that lapsed while playing: new addresses, then on from the same second.
  const handleAudioError = () => {
    const el = audioRef.current;
    pendingSeek.current = el && Number.isFinite(el.currentTime) ? el.currentTime : currentTime;
    resumePlaying.current = isPlaying;
    renewAddress();
  };

  const changeRate = (rate: number) => {
    setPlaybackRate(rate);
    if (audioRef.current) audioRef.current.playbackRate = rate;
  };

  const elementHandlers = {
    onLoadedMetadata: () => {
      const el = audioRef.current;
      setDuration(el && Number.isFinite(el.duration) ? el.duration : 0);
      setHasLoadedMetadata(true);
      applyPendingSeek();
    },
    onDurationChange: () => {
      const el = audioRef.current;
      setDuration(el && Number.isFinite(el.duration) ? el.duration : 0);
    },
    onCanPlay: applyPendingSeek,
    onTimeUpdate: () => {
      const el = audioRef.current;
      setCurrentTime(el && Number.isFinite(el.currentTime) ? el.currentTime : 0);
    },
    onPlay: () => setIsPlaying(true),
    onPause: () => setIsPlaying(false),
    onEnded: () => setIsPlaying(false),
    onError: handleAudioError,
  };

  return {
    audioSrc,
    setAudioSrc,
    audioRef,
    duration,
    currentTime,
    isPlaying,
    hasLoadedMetadata,
    totalSeconds,
    recordDuration,
    playbackRate,
    changeRate,
    trySeekToSeconds,
    skipBySeconds,
    handlePlayPause,
    handleAudioError,
    elementHandlers,
  };
}
