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
}
