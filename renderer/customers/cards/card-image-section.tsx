// One side's image area: a chooser in business-card proportions with its preview.
import { Upload, X } from "lucide-react";
import type { RefObject } from "react";
import { CARD_FILE_TYPES } from "./card-files";
import { CARD_TEXTS as T } from "./texts";

/**
 * The parent owns all the state of a side; this component reports picks and removals and shows
 * what it is given.
 */
interface CardImageSectionProps {
  label: string;
  /**
   * Takes precedence over isHeic: as soon as there is a preview address, the image is shown even
   * for a HEIC file.
   */
  previewUrl: string | null;
  /**
   * Without a preview, shows a note that a HEIC file is chosen, so the area does not look as if it
   * were still empty.
   */
  isHeic: boolean;
  /**
   * Controls the remove button alone, independently of whether a preview exists, so a file that
   * cannot be previewed can still be removed.
   */
  hasFile: boolean;
  /** The chosen image's name (a PDF's page is named after the PDF). */
  fileName?: string;
  /**
   * Created by the parent and attached to the hidden file input, which gives both sides access to
   * it: the visible area opens the file dialog through it.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onPick: (file: File) => void;
  onRemove: () => void;
}

/**
 * The visible area is a button that forwards its click to the hidden input, so the whole card
 * shape opens the file dialog and works from the keyboard. The label is used for the heading, the
 * button texts and the image's alternative text.
 */
export function CardImageSection({
  label,
  previewUrl,
  isHeic,
  hasFile,
  fileName,
  inputRef,
  onPick,
  onRemove,
}: CardImageSectionProps) {
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-medium">{label}</h2>
        {hasFile ? (
          <button
            type="button"
            aria-label={T.remove(label)}
            onClick={onRemove}
            className="rounded p-1 text-muted-foreground hover:bg-muted"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        onClick={() => inputRef.current?.click()}
        className="flex aspect-[1.62/1] w-full items-center justify-center overflow-hidden rounded-lg border-2 border-dashed border-border bg-muted/30 hover:bg-muted/60"
      >
        {previewUrl ? (
          <img
            src={previewUrl}
            alt={label}
            data-file-name={fileName}
            className="h-full w-full object-contain"
          />
        ) : isHeic ? (
          <span className="text-sm text-muted-foreground">{T.heicChosen}</span>
        ) : (
          <span className="flex flex-col items-center gap-2 text-sm text-muted-foreground">
            <Upload className="size-6" aria-hidden="true" />
            {T.choose(label)}
          </span>
        )}
      </button>
      <input
        ref={inputRef}
        type="file"
        accept={CARD_FILE_TYPES}
        className="hidden"
        data-card-side={label}
        onChange={(e) => {
          // Takes the first file; an empty selection calls nothing and leaves the current image
          // alone. The accept list is just a hint to the file dialog, so the type is not checked
          // at this point.
          const file = e.target.files?.[0];
          if (file) onPick(file);
        }}
      />
    </section>
  );
}

/** The level of a field's recognition; `percent`, when given, is the recogniser's own figure. */
export function ConfidenceBadge({
  confidence,
  percent,
}: {
  confidence: "high" | "medium" | "low" | "empty";
  /**
   * On a scale of 0 to 100, as it is rounded and not multiplied: 87.6 is shown as "(88%)", whereas
   * 0.876 would read "(1%)".
   */
  percent?: number;
}) {
  // An empty field gets no badge, even when a percent is given. It also means that the final
  // branch of the colour choices below stands for "low" alone.
  if (confidence === "empty") return null;
  const tone =
    confidence === "high"
      ? "text-emerald-700 dark:text-emerald-400"
      : confidence === "medium"
        ? "text-amber-700 dark:text-amber-400"
        : "text-red-700 dark:text-red-400";
  const dot =
    confidence === "high" ? "bg-emerald-500" : confidence === "medium" ? "bg-amber-500" : "bg-red-500";
  // Percent is compared with undefined, not tested for truth, so a figure of 0 still appears as
  // "(0%)". The data attribute keeps the unrounded figure, for example 87.6 where the text says
  // 88.
  return (
    <span
      className={`inline-flex items-center gap-1 text-xs ${tone}`}
      data-confidence={confidence}
      data-recognised={percent === undefined ? undefined : percent}
    >
      <span className={`size-1.5 rounded-full ${dot}`} aria-hidden="true" />
      {T.confidence}
      {T.confidenceLevel[confidence]}
      {percent === undefined ? null : ` (${Math.round(percent)}%)`}
    </span>
  );
}
