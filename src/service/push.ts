import { mobPush } from '#/platform/mob_push';

/** The push SDK's start-up. */
export class PushApi {
  /** Completes once the SDK version is printed and the registration id has been asked for. */
  static async initialize(): Promise<void> {
    const push = mobPush();
    const version = await push.getSDKVersion();
    console.log(`sdkVersion is: ${version}`);
    push.getRegistrationId().then(
      (map) => {
        console.log(map);
        console.log(`------>#### registrationId: ${String(map?.res)}`);
      },
      (error: unknown) => console.warn('registration id failed:', error),
    );
  }
}
