/** How a failure's text is marked when a store keeps it for an error sheet. */
export const EXCEPTION_PREFIX = 'Exception: ';

/** The text an error sheet shows: without the failure marker. */
export function dialogMessage(message: string): string {
  if (message !== '' && message.startsWith(EXCEPTION_PREFIX)) return message.split(EXCEPTION_PREFIX).join('');
  return message;
}
