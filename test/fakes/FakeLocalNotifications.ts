import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../src/platform/types';
import { Failures } from './failures';

type Op = 'initialize' | 'createChannel' | 'show';
export interface ShownNotification { id: number; title: string; body: string; details: NotificationDetails; payload: string }

export class FakeLocalNotifications implements LocalNotifications {
  readonly failures = new Failures<Op>();
  hasAndroidPart = true;
  smallIcon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.failures.check('initialize');
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.failures.check('createChannel');
    this.channels.push(channel);
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.failures.check('show');
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a notification whose payload text is `payload`. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('local notifications not initialised');
    this.onTap(payload);
  }
}
