import { describeJsonType, isJsonObject, jsonText, member, type JsonObject } from './jsonValues';

/** The web application's signed-in user, as one sign-in report of the page gives it. */
export class AuthUser {
  constructor(
    /** The user's id as text; empty when the page gives none. */
    readonly id: string,
    readonly name: string | null,
    /** True only for a signed-in user with a non-empty id. */
    readonly isAuthenticated: boolean,
  ) {}

  /**
   * Reads the sign-in state of an AUTH_STATE message: `{ isAuthenticated, user }`, or the
   * same wrapped in `state` as the page's storage entry holds it. Throws an `Error` naming
   * the member that has the wrong type. An `id` or `name` that is an object or a list is
   * kept as its JSON text.
   */
  static fromJson(object: JsonObject): AuthUser {
    const source = readSource(object);
    const user = readUser(source);
    const flag = readFlag(source, user);
    const roles = member(user, 'roles');
    if (roles != null && !Array.isArray(roles)) {
      throw new Error(`user.roles must be a list, got ${describeJsonType(roles)}`);
    }
    const rawId = member(user, 'id');
    const rawName = member(user, 'name');
    const id = rawId == null ? '' : jsonText(rawId);
    const name = rawName == null ? null : jsonText(rawName);
    return new AuthUser(id, name, flag && id !== '');
  }

  toString(): string {
    return `AuthUser(id: ${this.id}, name: ${this.name ?? 'null'}, authenticated: ${this.isAuthenticated})`;
  }
}

function readSource(object: JsonObject): JsonObject {
  const state = member(object, 'state');
  if (state == null) return object;
  if (isJsonObject(state)) return state;
  throw new Error(`state must be an object, got ${describeJsonType(state)}`);
}

function readUser(source: JsonObject): JsonObject {
  const user = member(source, 'user');
  if (user == null) return {};
  if (isJsonObject(user)) return user;
  throw new Error(`user must be an object, got ${describeJsonType(user)}`);
}

/** The page's own flag; without one, a user with an id counts as signed in. */
function readFlag(source: JsonObject, user: JsonObject): boolean {
  const flag = member(source, 'isAuthenticated');
  if (typeof flag === 'boolean') return flag;
  if (flag == null) return member(user, 'id') != null;
  throw new Error(`isAuthenticated must be a boolean, got ${describeJsonType(flag)}`);
}
