/**
 * Keys whose values never reach the log: any key naming a token or a password, the identity
 * values (Aadhaar, PAN, bank account number, IFSC, UPI and the KYC pictures' paths), and the
 * personal ones of accounts and leads (names, e-mail, phone, address, bank name and holder, the
 * profile picture's signed address).
 */
const SECRET_KEY =
  /token|password|aadhaa?r|ifsc|(?:^|[^a-z])(?:pan|upi|ac(?:c|count)?_?(?:no|num(?:ber)?))(?:[^a-z]|$)|^(?:(?:share_)?(?:name|phone)|email|address|bank_name|ac_holder|profile_img)$/i;

/** Whether a member or field of this name holds a value that never reaches the log. */
export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key);
