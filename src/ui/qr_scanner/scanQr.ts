import { PageRouter } from '../../utils/Router';

/** Opens the scanner page; resolves with the text it read, or undefined when it was left without one. */
export async function scanQr(): Promise<string | undefined> {
  const text = await PageRouter.routeTo<unknown>({ name: 'QrScanner', params: undefined });
  return typeof text === 'string' ? text : undefined;
}
