import type { FieldErrors } from '../data/res';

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
