const PHONE = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The checks of what a user types as a phone number or an e-mail address before anything is sent. */
export class AccountInputChecks {
  /** 9 to 16 characters: "+" signs, an area code in optional brackets, then digits and separators. */
  static isPhoneNumber(text: string): boolean {
    return text.length >= 9 && text.length <= 16 && PHONE.test(text);
  }

  /** A number the SMS login takes: a phone number of exactly 11 characters. */
  static isSmsPhoneNumber(text: string): boolean {
    return text.length === 11 && AccountInputChecks.isPhoneNumber(text);
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** Drops every character outside 0–9, for the fields that take digits only. */
  static digitsOnly(text: string): string {
    return text.replace(/[^0-9]/g, "");
  }
}
