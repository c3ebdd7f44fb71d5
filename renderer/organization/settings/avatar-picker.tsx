import { useRef, useState } from "react";
import { resolveServerUrl } from "@/foundation/format";
import { toastError } from "@/foundation/toast";
import { Button, Spinner } from "@/foundation/ui";
import { AVATAR_ACCEPT, type PreparedImage, prepareAvatarImage } from "./prepare-avatar-image";
import { AVATAR_TEXTS as T } from "./texts";

/**
 * One picture control's file field and preview: a picked file is prepared, shown at once and handed to
 * `upload`; the preview stays until an upload succeeds.
 */
export function useAvatarPicker(upload: (image: PreparedImage) => Promise<unknown>) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);

  const onFiles = async (files: FileList | null) => {
    const file = files?.[0];
    if (!file) return;
    setPreparing(true);
    let image: PreparedImage | null = null;
    try {
      image = await prepareAvatarImage(file);
    } catch (e) {
      toastError(e instanceof Error && e.message ? e.message : T.processFailed, { description: "" });
    } finally {
      setPreparing(false);
      if (inputRef.current) inputRef.current.value = "";
    }
    if (!image) return;
    setPreview(image.previewDataUrl);
    try {
      await upload(image);
      setPreview(null);
    } catch {
      // The upload's own error toast has been shown; the preview stays.
    }
  };

  const field = (
    <input
      ref={inputRef}
      type="file"
      accept={AVATAR_ACCEPT}
      className="hidden"
      data-testid="avatar-file"
      onChange={(e) => void onFiles(e.currentTarget.files)}
    />
  );
  return { field, preview, preparing, open: () => inputRef.current?.click() };
}

/** A round picture, or the initial when there is none; darkened with a spinner while busy. */
export function AvatarPicture({
  src,
  alt,
  initial,
  busy,
}: {
  src: string | null | undefined;
  alt: string;
  initial: string;
  busy: boolean;
}) {
  const shown = src?.startsWith("data:") ? src : resolveServerUrl(src);
  return (
    <div className="relative size-16 shrink-0 overflow-hidden rounded-full bg-muted">
      {shown ? (
        <img src={shown} alt={alt} className="size-full object-cover" />
      ) : (
        <span className="flex size-full items-center justify-center text-xl font-semibold text-muted-foreground">
          {initial}
        </span>
      )}
      {busy && (
        <div className="absolute inset-0 flex items-center justify-center bg-black/50">
          <Spinner className="size-5 text-white" />
        </div>
      )}
    </div>
  );
}

/** "画像を変更" and the optional reset button beside the picture, with the hint under them. */
export function AvatarButtons({
  onChange,
  changeDisabled,
  reset,
}: {
  onChange: () => void;
  changeDisabled: boolean;
  reset?: { label: string; onClick: () => void; disabled: boolean };
}) {
  return (
    <div className="space-y-1">
      <div className="flex gap-2">
        <Button size="sm" variant="outline" onClick={onChange} disabled={changeDisabled}>
          {T.change}
        </Button>
        {reset && (
          <Button size="sm" variant="ghost" onClick={reset.onClick} disabled={reset.disabled}>
            {reset.label}
          </Button>
        )}
      </div>
      <p className="text-xs text-muted-foreground">{T.hint}</p>
    </div>
  );
}
