import { textOr, type JsonObject } from '@/core/json/json-readers';

/** The signed-in user as the server describes it, with the login he signed in with. */
export class AuthUser {
  constructor(
    readonly uuid: string,
    readonly nom: string,
    readonly role: string,
    /** Not in the server's answer: the sign-in adds it for this run; the stored record leaves it out. */
    readonly login: string = '',
  ) {}

  /** Missing or null keys give the empty text; a value of another type fails. */
  static fromJson(json: JsonObject): AuthUser {
    return new AuthUser(textOr(json, 'uuid', ''), textOr(json, 'nom', ''), textOr(json, 'role', ''), textOr(json, 'login', ''));
  }

  /** The stored record: exactly these keys, in this order. The login lives in the remembered sign-in. */
  toJson(): { uuid: string; nom: string; role: string } {
    return { uuid: this.uuid, nom: this.nom, role: this.role };
  }
}
