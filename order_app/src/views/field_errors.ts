import { useCallback, useMemo, useState } from 'react';
import { NO_FIELD_ERRORS, type FieldErrors } from '../data/res';

export interface FieldErrorsHandle {
  readonly errors: FieldErrors;
  /** The first text of a field's error, or none. */
  err(key: string): string | null;
  /** The field changed: its error goes at once. */
  changed(key: string): void;
  set(errors: FieldErrors): void;
}

/**
 * The errors a form shows under its fields: each goes as soon as its field changes, so a fixed
 * field never keeps a stale text until the next send.
 */
export function useFieldErrors(): FieldErrorsHandle {
  const [errors, set] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const changed = useCallback((key: string) => set((e) => withoutField(e, key)), []);
  return useMemo(
    () => ({ errors, err: (key: string) => errors.get(key)?.[0] ?? null, changed, set }),
    [errors, changed],
  );
}

/** The errors without `key`'s: the same map when it had none, so nothing redraws. */
export function withoutField(errors: FieldErrors, key: string): FieldErrors {
  if (!errors.has(key)) return errors;
  const left = new Map(errors);
  left.delete(key);
  return left;
}

/**
 * A refusal's general text beside its field errors: the service's own while a field of the
 * form still shows one of them; gone once those fields all changed; the texts themselves when
 * none of them is a field of the form, so "check the highlighted fields" never stands with
 * nothing highlighted.
 */
export function generalText(
  message: string | null,
  refused: FieldErrors,
  shown: FieldErrors,
  fields: readonly string[],
): string | null {
  if (message === null || refused.size === 0) return message;
  const onFields = [...refused.keys()].filter((k) => fields.includes(k));
  if (onFields.length === 0) return [...refused.values()].map((t) => t.join(' ')).join('\n');
  return onFields.some((k) => shown.has(k)) ? message : null;
}
