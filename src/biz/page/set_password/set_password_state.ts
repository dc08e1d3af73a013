export class SetPasswordState {
  /** The server's refusal, under the old-password field until that field is edited. */
  oldPasswordErrorText: string | undefined = undefined;
  newPasswordErrorText: string | undefined = undefined;
  confirmErrorText: string | undefined = undefined;
}
