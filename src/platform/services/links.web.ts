import { ApiConstants } from '@/constants/api_constants';

import type { LaunchMode } from './links.types';

export type { LaunchMode } from './links.types';

const TEL_NUMBER = /^\+?[0-9][0-9\-.() ]*$/;
const MAIL_ADDRESS = /^[^@\s,;]+@[^@\s,;]+\.[^@\s,;]+$/;

/** The addresses the browser hands on to a dialler, a mail app or a new page; nothing else. */
function isOpenable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'tel:':
      return TEL_NUMBER.test(decodeURIComponent(parsed.pathname));
    case 'mailto:':
      return parsed.pathname
        .split(',')
        .every((address) => MAIL_ADDRESS.test(decodeURIComponent(address)));
    case 'https:':
      return parsed.hostname !== '';
    case 'http:':
      // Plain HTTP only to the app's own development back-end, e.g. for its legal pages.
      return parsed.origin === new URL(ApiConstants.baseUrl).origin;
    default:
      return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenable(url);
}

/**
 * Opens the address in a new browsing context, never in the app's own window: a dial or mail
 * address handed to the browser there would otherwise unload the app. The browser does not say
 * whether the outside app started, so a well-formed address counts as opened.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  if (!isOpenable(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
