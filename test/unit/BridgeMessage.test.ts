/*
 * Pins how text from the web page becomes a typed message, and how the user inside an AUTH_STATE
 * message is read. Tables of raw input run through readBridgeMessage, which either returns a
 * message or throws an Error with a precise text. The user cases go through the same entry point
 * by way of authState and userOf, so they cover the JSON step as well as AuthUser. A property test
 * at the end holds that two-way outcome for generated text.
 */
import * as fc from 'fast-check';
import { AuthUser } from '../../src/models/AuthUser';
import { readBridgeMessage } from '../../src/models/BridgeMessage';

/**
 * JSON.stringify leaves out a key whose value is undefined, so the "missing data" case really
 * sends a message without a data key, while null is sent as null.
 */
const authState = (data: unknown) => JSON.stringify({ type: 'AUTH_STATE', data });
/**
 * Throwing on another type narrows the union, so that user can be read, and names the type that
 * came back when a case is misread.
 */
const userOf = (data: unknown) => {
  const message = readBridgeMessage(authState(data));
  if (message.type !== 'AUTH_STATE') throw new Error(`read as ${String(message.type)}`);
  return message.user;
};

describe('AuthUser', () => {
  // The expected triple is id, name and isAuthenticated. A missing flag is made up from the id: {
  // id: 42 } becomes '42' and counts as signed in, while a null id becomes '' and does not. An
  // explicit true cannot rescue an empty id, and an explicit false wins over a present one. Ids
  // and names that are not strings are turned into text: 1e21 must come out as its 22 digits,
  // where plain string conversion would give '1e+21'.
  it.each<[string, unknown, [string, string | null, boolean]]>([
    ['a signed-in user', { isAuthenticated: true, user: { id: 'u-1', name: 'Ada', roles: ['patient'] } }, ['u-1', 'Ada', true]],
    ['missing data', undefined, ['', null, false]],
    ['null data', null, ['', null, false]],
    ['the storage entry shape, under state', { state: { isAuthenticated: true, user: { id: 'u-1', name: 'Ada' } } }, ['u-1', 'Ada', true]],
    ['a null state, read as the bare object', { state: null, isAuthenticated: true, user: { id: 'u-1' } }, ['u-1', null, true]],
    ['no flag and a numeric id', { user: { id: 42 } }, ['42', null, true]],
    ['no flag and a null id', { user: { id: null, name: 'Ada' } }, ['', 'Ada', false]],
    ['a null flag and no user', { isAuthenticated: null }, ['', null, false]],
    ['the flag true and an empty id', { isAuthenticated: true, user: { id: '' } }, ['', null, false]],
    ['the flag true and no user', { isAuthenticated: true }, ['', null, false]],
    ['the flag true and a null user', { isAuthenticated: true, user: null }, ['', null, false]],
    ['the flag false and a user', { isAuthenticated: false, user: { id: 'u-1', name: 'Ada' } }, ['u-1', 'Ada', false]],
    ['null roles', { isAuthenticated: true, user: { id: 'u-1', roles: null } }, ['u-1', null, true]],
    ['a fractional id', { user: { id: 2.5 } }, ['2.5', null, true]],
    ['an integer id beyond 2^53, without an exponent', { user: { id: 1e21 } }, ['1000000000000000000000', null, true]],
    ['a boolean id', { user: { id: false } }, ['false', null, true]],
    ['an object id and a list name, as JSON text', { user: { id: { a: 1 }, name: ['A', 'B'] } }, ['{"a":1}', '["A","B"]', true]],
    ['a numeric name', { isAuthenticated: true, user: { id: 'u-1', name: 7 } }, ['u-1', '7', true]],
  ])('reads %s', (_case, data, [id, name, isAuthenticated]) => {
    expect(userOf(data)).toEqual(new AuthUser(id, name, isAuthenticated));
  });

  // Leniency stops at the containers and the flag: a present value of the wrong kind is an error,
  // not a signed-out user. The string 'true' and the number 1 are therefore refused rather than
  // taken as true. Lists are told apart from objects, although typeof gives 'object' for both.
  it.each<[string, unknown, string]>([
    ['isAuthenticated as a string', { isAuthenticated: 'true', user: { id: 'u-1' } }, 'isAuthenticated must be a boolean, got a string'],
    ['isAuthenticated as a number', { isAuthenticated: 1 }, 'isAuthenticated must be a boolean, got a number'],
    ['user as a string', { isAuthenticated: true, user: 'u-1' }, 'user must be an object, got a string'],
    ['user as a list', { user: ['u-1'] }, 'user must be an object, got a list'],
    ['roles as a string', { user: { id: 'u-1', roles: 'admin' } }, 'user.roles must be a list, got a string'],
    ['state as a string', { state: 'signed-in' }, 'state must be an object, got a string'],
    ['state as a list', { state: [] }, 'state must be an object, got a list'],
    ['data as a string', 'signed-in', 'AUTH_STATE data must be an object, got a string'],
    ['data as a list', [], 'AUTH_STATE data must be an object, got a list'],
  ])('rejects %s', (_case, data, message) => {
    // An Error passed to toThrow compares the whole message, so the texts here are exact, unlike a
    // string argument, which would match a part.
    expect(() => readBridgeMessage(authState(data))).toThrow(new Error(message));
  });

  it('reads the storage entry and the bare state alike', () => {
    const state = { isAuthenticated: true, user: { id: 'u-7', name: 'Grace', roles: [] } };
    // fromJson is called directly here. The version beside state has no effect on the result, and
    // the two shapes must give equal users.
    expect(AuthUser.fromJson({ state, version: 0 })).toEqual(AuthUser.fromJson(state));
  });

  it.each<[AuthUser, string]>([
    [new AuthUser('u-1', 'Ada', true), 'AuthUser(id: u-1, name: Ada, authenticated: true)'],
    [new AuthUser('', null, false), 'AuthUser(id: , name: null, authenticated: false)'],
  ])('writes %s as text', (user, text) => {
    expect(user.toString()).toBe(text);
    // A template literal converts the object through toString, so logging a user by interpolation
    // gives the same text as the explicit call.
    expect(`${user}`).toBe(text);
  });
});

describe('readBridgeMessage', () => {
  // The expected fields name error and token even where the text lacks them, since absent ones are
  // read as null. A missing or null success counts as a failure, also when there is no status. The
  // data value is not checked: a string of HTML passes, and nothing of it appears in the result.
  it.each<[string, string, unknown]>([
    ['a registration result', '{"type":"TOKEN_REGISTER_RESULT","success":true,"status":201,"data":{"x":1}}', { success: true, status: 201, error: null, token: null }],
    ['a failure without a response', '{"type":"TOKEN_REGISTER_RESULT","success":false,"error":"Failed to fetch"}', { success: false, status: null, error: 'Failed to fetch', token: null }],
    ['a result without success, as a failure', '{"type":"TOKEN_REGISTER_RESULT","status":500}', { success: false, status: 500, error: null, token: null }],
    ['null success and status', '{"type":"TOKEN_REGISTER_RESULT","success":null,"status":null}', { success: false, status: null, error: null, token: null }],
    ['an error object, as JSON text', '{"type":"TOKEN_REGISTER_RESULT","error":{"code":7}}', { success: false, status: null, error: '{"code":7}', token: null }],
    ['data of any type, unread', '{"type":"TOKEN_REGISTER_RESULT","success":true,"status":204,"data":"<html>"}', { success: true, status: 204, error: null, token: null }],
    ['the token the result is for', '{"type":"TOKEN_REGISTER_RESULT","success":true,"status":201,"token":"tok-1"}', { success: true, status: 201, error: null, token: 'tok-1' }],
  ])('reads %s', (_case, text, fields) => {
    expect(readBridgeMessage(text)).toEqual({ type: 'TOKEN_REGISTER_RESULT', ...(fields as object) });
  });

  // Unregistration results replace fields of the wrong type by defaults where a registration
  // result would throw: success 'yes' becomes false, status '204' and token 7 become null.
  // Unknown, null and missing types all give type null, and the type is matched with its letter
  // case. The lower-case auth_state row carries string data, which would throw if the message were
  // read as AUTH_STATE.
  it.each([
    ['an unregistration result, read leniently', '{"type":"TOKEN_UNREGISTER_RESULT","success":"yes","status":"204","token":7,"extra":[1]}', { type: 'TOKEN_UNREGISTER_RESULT', success: false, status: null, error: null, token: null }],
    ['an unregistration result with its token', '{"type":"TOKEN_UNREGISTER_RESULT","success":false,"status":401,"token":"tok-1"}', { type: 'TOKEN_UNREGISTER_RESULT', success: false, status: 401, error: null, token: 'tok-1' }],
    ['a message without type', '{"data":{}}', { type: null }],
    ['a null type', '{"type":null}', { type: null }],
    ['an unknown type', '{"type":"PING"}', { type: null }],
    ['a type in other letter case', '{"type":"auth_state","data":"not read"}', { type: null }],
  ])('reads %s', (_case, text, message) => {
    expect(readBridgeMessage(text)).toEqual(message);
  });

  // For broken JSON the pattern covers just the fixed prefix, because the rest is the parser's own
  // wording, which differs between engines. The field patterns are anchored at the end alone, so
  // they leave open what stands before the field name.
  it.each([
    ['text that is not JSON', '{"type":', /^Message is not valid JSON: /],
    ['an empty text', '', /^Message is not valid JSON: /],
    ['a JSON list', '[{"type":"AUTH_STATE"}]', /^Message must be a JSON object, got a list$/],
    ['JSON null', 'null', /^Message must be a JSON object, got null$/],
    ['a JSON string', '"AUTH_STATE"', /^Message must be a JSON object, got a string$/],
    ['a numeric type', '{"type":1}', /^Message type must be a string, got a number$/],
    ['success as a string', '{"type":"TOKEN_REGISTER_RESULT","success":"true"}', /success must be a boolean, got a string$/],
    ['status with a fraction', '{"type":"TOKEN_REGISTER_RESULT","success":false,"status":200.5}', /status must be an integer, got a number with a fraction$/],
    ['status as a string', '{"type":"TOKEN_REGISTER_RESULT","status":"200"}', /status must be an integer, got a string$/],
    ['a token that is no string', '{"type":"TOKEN_REGISTER_RESULT","success":true,"token":12}', /token must be a string, got a number$/],
  ])('rejects %s', (_case, text, message) => {
    expect(() => readBridgeMessage(text)).toThrow(message);
  });

  it('returns a message or throws an Error, for any text', () => {
    // Three sources reach different depths: arbitrary strings mostly stop at the JSON parser,
    // arbitrary JSON mostly at the shape check, and the records get into the field readers. Only
    // type is required in a record, so the other keys are sometimes absent.
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          type: fc.oneof(fc.constantFrom('AUTH_STATE', 'TOKEN_REGISTER_RESULT', 'TOKEN_UNREGISTER_RESULT'), fc.jsonValue()),
          data: fc.jsonValue(),
          success: fc.jsonValue(),
          status: fc.jsonValue(),
          error: fc.jsonValue(),
        }, { requiredKeys: ['type'] })
        .map((message) => JSON.stringify(message)),
    );
    const types = [null, 'AUTH_STATE', 'TOKEN_REGISTER_RESULT', 'TOKEN_UNREGISTER_RESULT'];
    fc.assert(
      fc.property(texts, (text) => {
        let outcome: unknown;
        try {
          outcome = readBridgeMessage(text);
        } catch (error) {
          // Throwing is an accepted outcome as long as the value is a real Error, and the run ends
          // here as passed.
          expect(error).toBeInstanceOf(Error);
          return;
        }
        // This check stands outside the try on purpose of effect: inside it, a failed expectation
        // would be caught as an Error and the run would pass.
        expect(types).toContain((outcome as { type: unknown }).type);
      }),
      { numRuns: 3000 },
    );
  });
});
