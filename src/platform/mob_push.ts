import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { Settings } from './settings';

export type PushEventHandler = (event: string) => void;
export type PushErrorHandler = (error: unknown) => void;

/** The MobPush SDK as the app uses it. */
export interface MobPush {
  getSDKVersion(): Promise<string>;
  /** A map whose "res" is the registration id. */
  getRegistrationId(): Promise<Record<string, unknown>>;
  /** iOS only: the app's own notification style. */
  setCustomNotification(): void;
  /** iOS only: whether the production push certificates are used. */
  setAPNsForProduction(isProduction: boolean): void;
  /** Each message arrives as one JSON text. */
  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void;
  updatePrivacyPermissionStatus(agree: boolean): void;
}

/** The native side's plugin interface (not part of this repository). */
interface MobPushPlugin {
  getSDKVersion(): Promise<{ version: string }>;
  getRegistrationId(): Promise<Record<string, unknown>>;
  setCustomNotification(): Promise<void>;
  setAPNsForProduction(options: { isProduction: boolean }): Promise<void>;
  updatePrivacyPermissionStatus(options: { agree: boolean }): Promise<void>;
  addListener(
    event: 'pushMessage',
    listener: (data: { event: string }) => void,
  ): Promise<PluginListenerHandle> & PluginListenerHandle;
  addListener(
    event: 'pushError',
    listener: (data: { error: unknown }) => void,
  ): Promise<PluginListenerHandle> & PluginListenerHandle;
}

const logFailure = (label: string) => (error: unknown) => console.warn(`MobPush ${label} failed:`, error);

/** Over the native MobPush SDK through its Capacitor bridge. */
export class DeviceMobPush implements MobPush {
  constructor(private readonly plugin: MobPushPlugin) {}

  async getSDKVersion(): Promise<string> {
    return (await this.plugin.getSDKVersion()).version;
  }

  getRegistrationId(): Promise<Record<string, unknown>> {
    return this.plugin.getRegistrationId();
  }

  setCustomNotification(): void {
    this.plugin.setCustomNotification().catch(logFailure('setCustomNotification'));
  }

  setAPNsForProduction(isProduction: boolean): void {
    this.plugin.setAPNsForProduction({ isProduction }).catch(logFailure('setAPNsForProduction'));
  }

  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    void this.plugin.addListener('pushMessage', (data) => onEvent(data.event));
    void this.plugin.addListener('pushError', (data) => onError(data.error));
  }

  updatePrivacyPermissionStatus(agree: boolean): void {
    this.plugin.updatePrivacyPermissionStatus({ agree }).catch(logFailure('updatePrivacyPermissionStatus'));
  }
}

/** The push stream a build without the native SDK listens to (each server-sent event is one message), if any. */
export const pushStreamUrl = (): string | undefined => Settings.pushStreamUrl;

type EventSourceFactory = (url: string) => EventSource;

/** The browser build: messages from the stand-in server's push stream, so that journeys can send them. */
export class BrowserMobPush implements MobPush {
  private source: EventSource | undefined;
  private readonly registrationId = `browser-${Math.random().toString(36).slice(2, 10)}`;

  constructor(
    /** null: no push stream, so push is off. */
    private readonly url: string | null = pushStreamUrl() ?? null,
    private readonly open: EventSourceFactory | null = typeof EventSource === 'undefined'
      ? null
      : (address) => new EventSource(address),
  ) {}

  async getSDKVersion(): Promise<string> {
    return 'browser';
  }

  async getRegistrationId(): Promise<Record<string, unknown>> {
    return { res: this.registrationId };
  }

  setCustomNotification(): void {}

  setAPNsForProduction(_isProduction: boolean): void {}

  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    if (this.url === null) {
      console.log('推送：未设置推送流，不接收推送');
      return;
    }
    if (!this.open) {
      onError(new Error('no EventSource in this browser'));
      return;
    }
    // One stream per app run; a second receiver shares it.
    this.source ??= this.open(this.url);
    this.source.addEventListener('message', (event) => onEvent(String((event as MessageEvent).data)));
    this.source.addEventListener('error', () => onError(new Error(`push stream ${this.url} interrupted`)));
  }

  updatePrivacyPermissionStatus(_agree: boolean): void {}

  /** Stops listening (tests). */
  close(): void {
    this.source?.close();
    this.source = undefined;
  }
}

let instance: MobPush | undefined;

/** The device's SDK when its native side is present, else the browser layer. */
export function mobPush(): MobPush {
  if (!instance) {
    instance =
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MobPush')
        ? new DeviceMobPush(registerPlugin<MobPushPlugin>('MobPush'))
        : new BrowserMobPush();
  }
  return instance;
}

export function setMobPushForTest(push: MobPush | undefined): void {
  instance = push;
}
