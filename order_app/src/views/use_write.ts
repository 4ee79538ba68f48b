import { useEffect, useState } from 'react';
import {
  apiClientProvider,
  Controller,
  localeControllerProvider,
  useScope,
  useWatch,
  type Scope,
} from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../auth/customer_auth_controller';
import { NO_FIELD_ERRORS, withoutField, type FieldErrors, type Res } from '../data/res';
import { appStringsFor } from '../l10n/app_strings';
import { generalText } from './field_errors';

export interface WriteState {
  readonly busy: boolean;
  /** The failure's general text, or none. */
  readonly message: string | null;
  /** The field texts of the last refusal, as the service sent them. */
  readonly refused: FieldErrors;
  /** The errors still shown under fields: the refusal's and the screen's own checks. */
  readonly fields: FieldErrors;
}

const IDLE: WriteState = {
  busy: false,
  message: null,
  refused: NO_FIELD_ERRORS,
  fields: NO_FIELD_ERRORS,
};

/**
 * One screen's writes to the service, one at a time. An answer is dropped, by one rule, when the
 * screen has gone or the customer or the session's token changed while it was on its way; the
 * caller then gets none and does nothing more.
 */
class WriteController extends Controller<WriteState> {
  private ticket = 0;

  constructor(private readonly scope: Scope) {
    super(IDLE);
  }

  /** Who the write is for: the customer and the token it goes out with. */
  private who(): string {
    const customer = customerIdOf(this.scope.read(customerAuthProvider).state);
    return `${customer ?? ''}:${this.scope.read(apiClientProvider).token ?? ''}`;
  }

  /**
   * Sends `send`'s request unless one is on its way; the answer, or none when dropped. A write
   * that itself signs the customer in (`signsIn`) is not dropped for the session it makes.
   */
  async run<T>(send: () => Promise<Res<T>>, signsIn = false): Promise<Res<T> | null> {
    if (this.state.busy) return null;
    const ticket = ++this.ticket;
    const who = this.who();
    this.setState({ ...IDLE, busy: true });
    let res: Res<T>;
    try {
      res = await send();
    } catch (e) {
      if (ticket === this.ticket) this.setState(IDLE);
      throw e;
    }
    if (ticket !== this.ticket || (!signsIn && this.who() !== who)) return null;
    if (res.succeeded) {
      this.setState(IDLE);
    } else {
      const strings = appStringsFor(this.scope.read(localeControllerProvider).state);
      const refused = res.refused?.errors ?? NO_FIELD_ERRORS;
      this.setState({ busy: false, message: res.errorText(strings), refused, fields: refused });
    }
    return res;
  }

  /** The screen's own check failed before sending: `text` under each of `fields`, or, with none, as the general text. */
  fail(fields: readonly string[], text: string): void {
    const errors: FieldErrors = new Map(fields.map((f) => [f, [text]]));
    const message = fields.length === 0 ? text : null;
    this.setState({ ...this.state, message, refused: errors, fields: errors });
  }

  /** A field changed: its error goes at once. */
  changed(key: string): void {
    const fields = withoutField(this.state.fields, key);
    if (fields !== this.state.fields) this.setState({ ...this.state, fields });
  }

  /** Nothing to show any more (the failure was handled another way). */
  clear(): void {
    this.setState({ ...IDLE, busy: this.state.busy });
  }

  /** The screen has gone: an answer on its way is dropped. */
  dispose(): void {
    this.ticket++;
  }
}

export interface Write {
  readonly busy: boolean;
  /** The errors under the fields, by the service's field names. */
  readonly errors: FieldErrors;
  /** The first text of a field's error, or none. */
  err(key: string): string | null;
  /** A field changed: its error goes at once. */
  changed(key: string): void;
  /** The general text to show beside the fields' own, or none. */
  readonly error: string | null;
  run<T>(send: () => Promise<Res<T>>, signsIn?: boolean): Promise<Res<T> | null>;
  fail(fields: readonly string[], text: string): void;
  clear(): void;
}

/**
 * The write path of a screen: busy state, error text, field errors (each goes as its field
 * changes) and the rule that drops an answer for a screen that has gone. `fields` are the
 * service's names of the fields the screen shows; a refusal about none of them says its texts
 * as the general one.
 */
export function useWrite(fields: readonly string[] = []): Write {
  const scope = useScope();
  const [controller] = useState(() => new WriteController(scope));
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useWatch(controller.store, (s) => s);
  return {
    busy: state.busy,
    error: generalText(state.message, state.refused, state.fields, fields),
    errors: state.fields,
    err: (key) => state.fields.get(key)?.[0] ?? null,
    changed: (key) => controller.changed(key),
    run: (send, signsIn) => controller.run(send, signsIn),
    fail: (fields, text) => controller.fail(fields, text),
    clear: () => controller.clear(),
  };
}
