import type { Rule } from '@/ui/common/helper';

import type { Datum } from './model/service_model';

/** Rules of the lead creation popup, run when "Generate" is pressed. */
export const leadRules = {
  name: ((text) => {
    const trimmed = text.trim();
    if (trimmed === '') return 'Name is required';
    if (trimmed.length < 3) return 'Minimum 3 characters required';
    return undefined;
  }) satisfies Rule,
  phone: ((text) => {
    if (text === '') return 'Phone number is required';
    if (text.length !== 10) return 'Enter valid 10 digit number';
    return undefined;
  }) satisfies Rule,
  // The length counts the spaces at both ends; the value sent is trimmed.
  uniqueId: ((text) => {
    if (text.trim() === '') return 'Unique ID is required';
    if (text.length < 4) return 'Minimum 4 characters required';
    return undefined;
  }) satisfies Rule,
};

export interface LeadEntries {
  name: string;
  phone: string;
  uniqueId: string;
}

/** The form fields of a new lead for `service`, in the order the back-end expects. */
export function leadFields(service: Datum, entries: LeadEntries): Record<string, string> {
  return {
    service_id: String(service.id ?? ''),
    share_name: entries.name.trim(),
    share_phone: entries.phone.trim(),
    share_uniqueid: entries.uniqueId.trim(),
  };
}

const INDIA_CODE = /^\s*(\+|00)91/;

/**
 * What the phone field keeps of what was typed or pasted: its digits, at most ten. A pasted
 * "+91 …" or "0091 …" loses the country code first, so the ten digits of the number remain.
 */
export function phoneDigits(text: string): string {
  return text.replace(INDIA_CODE, '').replace(/\D/g, '').slice(0, 10);
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The wallet chip's text: "₹" and the balance with two decimals; other text as received. */
export function walletChipText(balance: string | undefined): string {
  const value = balance ?? '0';
  return `₹${DECIMAL.test(value) ? Number(value).toFixed(2) : value}`;
}

export const INVITATION = 'Invest smarter with Zelqora 🚀';
export const SHARE_SUBJECT = 'Zelqora';

/** The text handed to the share sheet with a new lead's link. */
export function invitationText(link: string): string {
  return `${INVITATION}\n\n${link}`;
}
