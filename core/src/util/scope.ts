// A small container of named, lazily created holders. Holders are plain
// definitions; the values live in a Scope, so every test builds its own.

export type Create<T> = (scope: Scope) => T;

export class Holder<T> {
  constructor(
    readonly name: string,
    readonly create: Create<T>,
  ) {}

  /** A replacement given when a scope is built. */
  overrideWith(value: T): Override<T> {
    return { holder: this, create: () => value };
  }

  overrideWithCreate(create: Create<T>): Override<T> {
    return { holder: this, create };
  }
}

export interface Override<T = unknown> {
  holder: Holder<T>;
  create: Create<T>;
}

export function holder<T>(name: string, create: Create<T>): Holder<T> {
  return new Holder(name, create);
}

export class Scope {
  private readonly values = new Map<Holder<unknown>, unknown>();
  private readonly overrides = new Map<Holder<unknown>, Create<unknown>>();
  private readonly waiting = new Map<Holder<unknown>, ((value: unknown) => void)[]>();

  constructor(overrides: readonly Override<any>[] = []) {
    for (const o of overrides) this.overrides.set(o.holder, o.create);
  }

  /** The holder's value, created on first use. */
  read<T>(h: Holder<T>): T {
    if (this.values.has(h)) return this.values.get(h) as T;
    const create = (this.overrides.get(h) as Create<T> | undefined) ?? h.create;
    const value = create(this);
    this.values.set(h, value);
    const waiting = this.waiting.get(h);
    this.waiting.delete(h);
    for (const then of waiting ?? []) then(value);
    return value;
  }

  /**
   * Calls `then` with the holder's value once it exists: now, or when something first reads
   * it. Lets a holder follow another without being the one that creates it.
   */
  whenCreated<T>(h: Holder<T>, then: (value: T) => void): void {
    if (this.values.has(h)) {
      then(this.values.get(h) as T);
      return;
    }
    const list = this.waiting.get(h) ?? [];
    list.push(then as (value: unknown) => void);
    this.waiting.set(h, list);
  }

  isCreated(h: Holder<unknown>): boolean {
    return this.values.has(h);
  }
}
