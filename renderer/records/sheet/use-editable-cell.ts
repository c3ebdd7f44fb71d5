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
}: EditableCellOptions<T>): EditableCell {
  const [isEditing, setIsEditing] = useState(false);
  const [editValue, setEditValue] = useState(() => toEditString(value));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  // Escape ends editing through a blur; that blur must not save.
  const cancelled = useRef(false);

  // At rest the text follows the stored value, so a refetched or rolled-back value shows at once.
  useEffect(() => {
    if (!isEditing) setEditValue(toEditString(value));
  }, [value, isEditing, toEditString]);

  useEffect(() => {
    if (!isEditing) return;
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    if (selectOnFocus) input.select();
  }, [isEditing, selectOnFocus]);

  const startEditing = useCallback(() => {
    cancelled.current = false;
    setIsEditing(true);
  }, []);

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
        setEditValue(toEditString(value));
        setIsEditing(false);
      }
    },
    [imeAware, toEditString, value],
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
  const handleCompositionUpdate = useCallback((event: CompositionEvent<HTMLInputElement>) => {
    setEditValue(event.currentTarget.value);
  }, []);
  const handleCompositionEnd = useCallback((event: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    setEditValue(event.currentTarget.value);
  }, []);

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
