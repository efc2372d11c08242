import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../../src/platform/types';
import { Failures } from './failures';

type Op = 'initialize' | 'createChannel' | 'deleteChannel' | 'show' | 'takeLaunchPayload';
export interface ShownNotification { id: number; title: string; body: string; details: NotificationDetails; payload: string }

export class FakeLocalNotifications implements LocalNotifications {
  readonly failures = new Failures<Op>();
  hasAndroidPart = true;
  smallIcon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  /** The channels as the phone holds them, in the order they were made. */
  readonly channels: NotificationChannel[] = [];
  readonly deletedChannelIds: string[] = [];
  readonly shown: ShownNotification[] = [];
  /** The payload text of a notification whose tap started the app; taken once. */
  launchPayload: string | null = null;

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.failures.check('initialize');
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }
  /** As on Android: making a channel that exists changes only its name and description. */
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.failures.check('createChannel');
    const index = this.channels.findIndex((existing) => existing.id === channel.id);
    if (index < 0) this.channels.push(channel);
    else this.channels[index] = { ...this.channels[index], name: channel.name, description: channel.description };
  }
  async deleteChannel(id: string): Promise<void> {
    this.failures.check('deleteChannel');
    const index = this.channels.findIndex((existing) => existing.id === id);
    if (index >= 0) this.channels.splice(index, 1);
    this.deletedChannelIds.push(id);
  }
  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.failures.check('show');
    this.shown.push({ id, title, body, details, payload });
  }

  async takeLaunchPayload(): Promise<string | null> {
    this.failures.check('takeLaunchPayload');
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  /** The user taps a notification whose payload text is `payload`. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('local notifications not initialised');
    this.onTap(payload);
  }
}
