import { isSuccess, send } from './transport';

/**
 * Whether another site's page loads at all, asked once before it is framed: a frame cannot
 * tell its parent that its page failed. No cookies go with the question and no copy is kept.
 */
export async function pageLoads(address: string): Promise<boolean> {
  try {
    const response = await send(address, { credentials: 'omit', cache: 'no-store' });
    return isSuccess(response.status);
  } catch {
    return false;
  }
}
