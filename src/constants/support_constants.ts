/** How distributors reach support and the company; fixed at build time. */
export const SupportConstants = {
  phoneCountryCode: '91',
  /** The ten-digit national number. */
  phoneNumber: '8047102030',
  email: 'support@zelqora.com',
  website: 'https://www.zelqora.com/',
  /** WhatsApp's click-to-chat host. */
  chatHost: 'wa.me',
} as const;

const { phoneCountryCode, phoneNumber, chatHost } = SupportConstants;

/** The support phone number as shown, e.g. "+91 8047102030". */
export const supportPhoneDisplay = `+${phoneCountryCode} ${phoneNumber}`;
/** The dialler address, with the plus sign and no spaces. */
export const supportDialAddress = `tel:+${phoneCountryCode}${phoneNumber}`;
/** The chat address: the country code and number as digits only. */
export const supportChatAddress = `https://${chatHost}/${phoneCountryCode}${phoneNumber}`;
