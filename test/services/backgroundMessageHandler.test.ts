import { AppConfig } from '../../src/config/AppConfig';
import { getPlatform } from '../../src/platform';
import {
  firebaseMessagingBackgroundHandler,
  registerBackgroundPushHandler,
} from '../../src/services/backgroundMessageHandler';
import { captureLog, FakePushMessaging, pushMessage } from '../fakes';

// No platform is installed in this file: the handler runs where the app set nothing up.
describe('firebaseMessagingBackgroundHandler', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logs = captureLog();
  });
  afterEach(() => logs.restore());

  it('has no platform installed, as in the background context', () => {
    expect(() => getPlatform()).toThrow();
  });

  it('initialises the push client with the build-time options and logs the message id', async () => {
    const push = new FakePushMessaging();

    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: '0:1700000000%abc' }), push);

    expect(push.initializedWith).toEqual(AppConfig.pushOptions);
    expect(logs.lines).toEqual(['[FCM Background] Message received: 0:1700000000%abc']);
  });

  it('ignores a failing initialisation without a log line of its own', async () => {
    const push = new FakePushMessaging();
    push.failures.fail('initializeApp', new Error('no google-services'));

    await expect(firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-2' }), push)).resolves.toBeUndefined();

    expect(logs.lines).toEqual(['[FCM Background] Message received: m-2']);
  });

  it('writes an absent message id as null', async () => {
    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: null }), new FakePushMessaging());

    expect(logs.lines).toEqual(['[FCM Background] Message received: null']);
  });

  it('is registered on the push client it is given, and then uses that client', async () => {
    const push = new FakePushMessaging();

    registerBackgroundPushHandler(push);
    await push.backgroundHandler?.(pushMessage({ messageId: 'm-3' }));

    expect(push.calls).toEqual(['setBackgroundHandler', 'initializeApp']);
    expect(logs.lines).toEqual(['[FCM Background] Message received: m-3']);
  });
});
