// In-place editing of one table cell: at rest a readout, while editing an input that commits on leaving.
import {
  type CompositionEvent,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

export interface EditableCellOptions<T> {
  value: T;
  /** The edit text of a stored value. */
  toEditString: (value: T) => string;
  /** The value of an edit text; undefined when the text gives no value (nothing is saved). */
  fromEditString: (text: string) => T | undefined;
  onSave: (value: T) => void;
  selectOnFocus?: boolean;
  /** Enter does not commit while an input method composes. */
  imeAware?: boolean;
  /** Compares a converted value with the stored one; strict equality by default. */
  isEqual?: (a: T, b: T) => boolean;
  /**
   * The record the cell shows, for a row element that is reused for other records: text typed for one
   * record is never shown, nor saved, for another.
   */
  recordKey?: unknown;
}

export interface EditableCell {
  isEditing: boolean;
  editValue: string;
  inputRef: RefObject<HTMLInputElement | null>;
  startEditing: () => void;
  setEditValue: (text: string) => void;
  handleBlur: () => void;
  handleKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  handleDisplayKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  handleCompositionStart: () => void;
  handleCompositionUpdate: (event: CompositionEvent<HTMLInputElement>) => void;
  handleCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

/** One cell's editing state and handlers; the save runs only for a changed value. */
export function useEditableCell<T>({
  value,
  toEditString,
  fromEditString,
  onSave,
  selectOnFocus = true,
  imeAware = false,
  isEqual = Object.is,
  recordKey,
}: EditableCellOptions<T>): EditableCell {
  const owner = recordKey;
  const [isEditing, setIsEditing] = useState(false);
  // The typed text and the stored value it was typed over. At rest the text follows the stored value, so a
  // refetched or rolled-back value (or a pooled row's new record) shows in the same render, with no effect.
  const [draft, setDraft] = useState<{ text: string; over: T; owner: unknown } | null>(null);
  const editValue =
    draft !== null && draft.owner === owner && (isEditing || Object.is(draft.over, value))
      ? draft.text
      : toEditString(value);
  const valueRef = useRef(value);
  valueRef.current = value;
  const ownerRef = useRef(owner);
  ownerRef.current = owner;
  const setEditValue = useCallback(
    (text: string) => setDraft({ text, over: valueRef.current, owner: ownerRef.current }),
    [],
  );
  const inputRef = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  // Escape ends editing through a blur; that blur must not save.
  const cancelled = useRef(false);

  useEffect(() => {
    if (!isEditing) return;
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    if (selectOnFocus) input.select();
  }, [isEditing, selectOnFocus]);

  const startEditing = useCallback(() => {
    cancelled.current = false;
    setDraft({ text: toEditString(valueRef.current), over: valueRef.current, owner: ownerRef.current });
    setIsEditing(true);
  }, [toEditString]);

  const handleBlur = useCallback(() => {
    setIsEditing(false);
    composing.current = false;
    if (cancelled.current) {
      cancelled.current = false;
      return;
    }
    const text = inputRef.current?.value ?? editValue;
    const next = fromEditString(text);
    if (next !== undefined && !isEqual(next, value)) onSave(next);
  }, [editValue, fromEditString, isEqual, onSave, value]);

  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === "Enter") {
        if (imeAware && (composing.current || event.nativeEvent.isComposing || event.keyCode === 229)) return;
        event.preventDefault();
        event.currentTarget.blur();
      } else if (event.key === "Escape") {
        event.preventDefault();
        cancelled.current = true;
        setDraft(null);
        setIsEditing(false);
      }
    },
    [imeAware],
  );

  const handleDisplayKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === "Enter" || event.key === "F2") {
        event.preventDefault();
        event.stopPropagation();
        startEditing();
      }
    },
    [startEditing],
  );

  const handleCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);
  const handleCompositionUpdate = useCallback(
    (event: CompositionEvent<HTMLInputElement>) => {
      setEditValue(event.currentTarget.value);
    },
    [setEditValue],
  );
  const handleCompositionEnd = useCallback(
    (event: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      setEditValue(event.currentTarget.value);
    },
    [setEditValue],
  );

  return {
    isEditing,
    editValue,
    inputRef,
    startEditing,
    setEditValue,
    handleBlur,
    handleKeyDown,
    handleDisplayKeyDown,
    handleCompositionStart,
    handleCompositionUpdate,
    handleCompositionEnd,
  };
}
