/** Tells the ShareSDK that privacy consent was given (status 1); its answer is ignored. */
export function reportShareSdkPrivacyConsent(): void {
  // Filled in by the ShareSDK layer.
}
