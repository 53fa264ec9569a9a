import { shareSdk } from './share_sdk';

/** Tells the ShareSDK that privacy consent was given (status 1); its answer is ignored. */
export function reportShareSdkPrivacyConsent(): void {
  shareSdk()
    .uploadPrivacyPermissionStatus(1)
    .then(
      () => {},
      () => {},
    );
}
