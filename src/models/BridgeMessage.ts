import { AuthUser } from './AuthUser';
import { describeJsonType, isJsonObject, jsonText, member, type JsonObject } from './jsonValues';

/** A message that the page posted on the bridge channel, as the app reads it. */
export type BridgeMessage =
  | {
      type: 'AUTH_STATE';
      user: AuthUser;
      /** Where the page script read it: the page's own report (`window.Talmiro`) or its storage. */
      source: 'page' | 'storage';
    }
  | {
      type: 'TOKEN_REGISTER_RESULT';
      success: boolean;
      /** The HTTP status, when the request got a response. */
      status: number | null;
      /** The page's failure text (an object or a list as its JSON text), when it gave one. */
      error: string | null;
      /** The token the request was made for; pages older than this member leave it out. */
      token: string | null;
    }
  | {
      type: 'TOKEN_UNREGISTER_RESULT';
      /** True only when the page said so: any other value counts as no success. */
      success: boolean;
      status: number | null;
      error: string | null;
      token: string | null;
    }
  /** A readable message whose `type` is missing or not one the app knows. */
  | { type: null };

/**
 * Reads one message text. Throws an `Error` saying what is wrong when the text is
 * unreadable: not JSON, not an object, or a member of the wrong type.
 */
export function readBridgeMessage(text: string): BridgeMessage {
  const message = decodeObject(text);
  const type = member(message, 'type');
  if (type != null && typeof type !== 'string') {
    throw new Error(`Message type must be a string, got ${describeJsonType(type)}`);
  }
  switch (type) {
    case 'AUTH_STATE':
      return { type, user: AuthUser.fromJson(readData(message)), source: member(message, 'source') === 'page' ? 'page' : 'storage' };
    case 'TOKEN_REGISTER_RESULT':
      return { type, ...readRegisterResult(message) };
    case 'TOKEN_UNREGISTER_RESULT':
      return { type, ...readUnregisterResult(message) };
    default:
      return { type: null };
  }
}

function decodeObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`Message is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonObject(value)) throw new Error(`Message must be a JSON object, got ${describeJsonType(value)}`);
  return value;
}

function readData(message: JsonObject): JsonObject {
  const data = member(message, 'data');
  if (data == null) return {};
  if (isJsonObject(data)) return data;
  throw new Error(`AUTH_STATE data must be an object, got ${describeJsonType(data)}`);
}

function readToken(message: JsonObject, type: string): string | null {
  const token = member(message, 'token');
  if (token == null) return null;
  if (typeof token !== 'string') throw new Error(`${type} token must be a string, got ${describeJsonType(token)}`);
  return token;
}

function readRegisterResult(message: JsonObject): { success: boolean; status: number | null; error: string | null; token: string | null } {
  const success = member(message, 'success');
  if (success != null && typeof success !== 'boolean') {
    throw new Error(`TOKEN_REGISTER_RESULT success must be a boolean, got ${describeJsonType(success)}`);
  }
  const status = member(message, 'status');
  if (status != null && !(typeof status === 'number' && Number.isInteger(status))) {
    const found = typeof status === 'number' ? 'a number with a fraction' : describeJsonType(status);
    throw new Error(`TOKEN_REGISTER_RESULT status must be an integer, got ${found}`);
  }
  const error = member(message, 'error');
  return {
    success: success === true,
    status: typeof status === 'number' ? status : null,
    error: error == null ? null : jsonText(error),
    token: readToken(message, 'TOKEN_REGISTER_RESULT'),
  };
}

/** Read leniently: an unregistration result only decides whether the request is made again. */
function readUnregisterResult(message: JsonObject): { success: boolean; status: number | null; error: string | null; token: string | null } {
  const status = member(message, 'status');
  const error = member(message, 'error');
  const token = member(message, 'token');
  return {
    success: member(message, 'success') === true,
    status: typeof status === 'number' && Number.isInteger(status) ? status : null,
    error: error == null ? null : jsonText(error),
    token: typeof token === 'string' ? token : null,
  };
}
