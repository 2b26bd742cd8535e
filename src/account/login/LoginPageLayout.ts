/** The four layouts of the login page, switched in place. */
export enum LoginPageLayout {
  /** A phone number, to which an SMS code is sent. */
  phoneLogin = "phoneLogin",
  /** The code that was sent. */
  verificationCode = "verificationCode",
  /** A phone number or e-mail address with its password. */
  passwordLogin = "passwordLogin",
  /** User name and password of a new account, after a code check of an unregistered number. */
  register = "register",
}
