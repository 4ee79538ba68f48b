import { boolOr, optText, reqInt, textForm, type JsonObject } from './json';

/** The signed-in customer as the service describes them. */
export class Customer {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly emailPending: string | null,
    readonly language: string,
    readonly blocked: boolean,
    readonly codAllowed: boolean,
  ) {}

  /** Throws when "id" is not an integer or a text or boolean member has another kind. */
  static fromJson(obj: JsonObject): Customer {
    return new Customer(
      reqInt(obj, 'id'),
      optText(obj, 'name'),
      optText(obj, 'phone'),
      optText(obj, 'email'),
      optText(obj, 'email_pending'),
      textForm(obj, 'language', 'bn'),
      boolOr(obj, 'blocked', false),
      boolOr(obj, 'cod_allowed', true),
    );
  }

  get hasName(): boolean {
    return (this.name ?? '').trim() !== '';
  }

  /** All eight members in a fixed order; absent texts as null. This is what the session keeps. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      email_pending: this.emailPending,
      language: this.language,
      blocked: this.blocked,
      cod_allowed: this.codAllowed,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A copy with some fields changed; an absent argument keeps the field. */
  copyWith(
    changes: Partial<Pick<Customer, 'name' | 'phone' | 'email' | 'emailPending' | 'language'>>,
  ): Customer {
    return new Customer(
      this.id,
      'name' in changes ? (changes.name ?? null) : this.name,
      'phone' in changes ? (changes.phone ?? null) : this.phone,
      'email' in changes ? (changes.email ?? null) : this.email,
      'emailPending' in changes ? (changes.emailPending ?? null) : this.emailPending,
      changes.language ?? this.language,
      this.blocked,
      this.codAllowed,
    );
  }
}
