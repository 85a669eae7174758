// Being built: the consent dialog. Until then nothing is shown and consent is not given.
export function showPrivacyDialog(onResult: (agreed: boolean) => void): void {
  void onResult;
}
