import { ApiConstants } from '@/constants/api_constants';
import type { Rule } from '@/ui/common/helper';
import { encodeJson, type JsonValue } from '@/utils/json';

/** Edit-profile rule: any content, spaces alone included, passes. */
export const required: Rule = (text) => (text === '' ? 'Required' : undefined);

/** Bank-details rule: spaces alone fail. */
export const requiredTrimmed: Rule = (text) => (text.trim() === '' ? 'Required' : undefined);

export const aadhaarRule: Rule = (text) => (text.length === 12 ? undefined : 'Invalid Aadhaar');

export const panRule: Rule = (text) => (text.length === 10 ? undefined : 'Invalid PAN');

export const changePasswordRules = {
  current: ((text) => (text === '' ? 'Current password required' : undefined)) as Rule,
  next: ((text) => (text.length < 6 ? 'Minimum 6 characters' : undefined)) as Rule,
  confirm:
    (next: string): Rule =>
    (text) =>
      text === next ? undefined : 'Passwords do not match',
};

/** A loose record member as form text: empty when absent, numbers as their literal. */
export function fieldText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : encodeJson(value);
}

/** A stored image path counts when present, not empty and not the text "null" in any case. */
export function _validImage(path: string | undefined): path is string {
  return path !== undefined && path !== '' && path.toLowerCase() !== 'null';
}

/** The address of a stored image: the base URL, one "/", the path. */
export function _buildUrl(path: string, baseUrl: string = ApiConstants.baseUrl): string {
  return baseUrl.endsWith('/') ? baseUrl + path : `${baseUrl}/${path}`;
}

/** The picture address of a record's `profile_img`, or none when it is absent or empty. */
export function pictureUrl(profileImg: string | undefined): string | undefined {
  return profileImg ? _buildUrl(profileImg) : undefined;
}
