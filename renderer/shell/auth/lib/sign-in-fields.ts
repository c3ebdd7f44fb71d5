import { type ChangeEvent, type FormEvent, useRef, useState } from "react";

// The sign-in form checks its two fields by hand so that the page loads without the schema and form
// libraries; the messages and the address pattern are those of the shared sign-in schemas (a test holds them equal).
const EMAIL_REQUIRED = "メールアドレスを入力してください";
const EMAIL_TOO_LONG = "メールアドレスは255文字以内にしてください";
const EMAIL_INVALID = "有効なメールアドレスを入力してください";
const PASSWORD_REQUIRED = "パスワードを入力してください";
const EMAIL_PATTERN =
  /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

/** A field's check: the trimmed value, or the first message it fails with. */
export type FieldCheck = (value: string) => { value: string } | { error: string };

export const checkEmail: FieldCheck = (raw) => {
  const value = raw.trim();
  if (value.length < 1) return { error: EMAIL_REQUIRED };
  if (value.length > 255) return { error: EMAIL_TOO_LONG };
  if (!EMAIL_PATTERN.test(value)) return { error: EMAIL_INVALID };
  return { value };
};

export const checkSignInPassword: FieldCheck = (raw) => {
  const value = raw.trim();
  return value.length < 1 ? { error: PASSWORD_REQUIRED } : { value };
};

type Errors<K extends string> = Partial<Record<K, string>>;

/**
 * An uncontrolled form over checked fields. A field shows its message from its first change on; a submit
 * checks every field, shows every message and focuses the first wrong field in the order the checks are
 * given, else hands on the trimmed values.
 */
export function useCheckedFields<K extends string>(checks: Record<K, FieldCheck>) {
  const inputs = useRef(new Map<K, HTMLInputElement>());
  const [errors, setErrors] = useState<Errors<K>>({});

  const register = (name: K) => ({
    name,
    ref: (input: HTMLInputElement | null) => {
      if (input) inputs.current.set(name, input);
      else inputs.current.delete(name);
    },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const checked = checks[name](event.target.value);
      setErrors((prev) => ({ ...prev, [name]: "error" in checked ? checked.error : undefined }));
    },
  });

  const handleSubmit =
    (onValid: (values: Record<K, string>) => unknown) => (event: FormEvent<HTMLFormElement>) => {
      event.preventDefault();
      const values = {} as Record<K, string>;
      const found: Errors<K> = {};
      let first: K | undefined;
      for (const name of Object.keys(checks) as K[]) {
        const checked = checks[name](inputs.current.get(name)?.value ?? "");
        if ("error" in checked) {
          found[name] = checked.error;
          first ??= name;
        } else values[name] = checked.value;
      }
      setErrors(found);
      if (first !== undefined) {
        inputs.current.get(first)?.focus();
        return;
      }
      return onValid(values);
    };

  return { register, errors, handleSubmit };
}
