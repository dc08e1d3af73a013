/** The server's own messaging account; never cached and never asked about. */
export const ADMINISTRATOR_IM_ID = 'administrator';

/** A person's messaging id is "im_" + uid; the helpers keep the id with every "im_" removed. */
export function withoutImPrefix(imId: string): string {
  return imId.replaceAll('im_', '');
}
