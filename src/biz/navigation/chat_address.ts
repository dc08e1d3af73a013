// What the browser's address of "/chat" holds, and the chat again from it.

/** The conversation's names only: no last message, no draft, no counts. */
function conversationIds(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'string') return null;
  try {
    const c: unknown = JSON.parse(json);
    if (c === null || typeof c !== 'object' || Array.isArray(c)) return null;
    const { conversationID, type, userID } = c as Record<string, unknown>;
    if (typeof conversationID !== 'string') return null;
    return { conversationID, type, userID };
  } catch {
    return null;
  }
}

/**
 * What the address of "/chat" shows: the account types, the conversation's ids
 * and the counterpart's name (the page's title), never a message or a draft.
 */
export function chatAddressArgs(args: Record<string, unknown>): Record<string, unknown> {
  const ids = conversationIds(args.data);
  const out: Record<string, unknown> = { accountType: args.accountType, curAccountType: args.curAccountType };
  if (ids) out.data = JSON.stringify(ids);
  if (typeof args.virtualName === 'string' && args.virtualName !== '') out.virtualName = args.virtualName;
  return out;
}

/** "/chat" again from its address: the conversation as the messaging store holds it, where it does. */
export async function chatArgsFromAddress(
  args: Record<string, unknown>,
  conversationById: (conversationID: string) => Promise<unknown>,
): Promise<Record<string, unknown>> {
  const ids = conversationIds(args.data);
  if (!ids) return args;
  const stored = await conversationById(ids.conversationID as string);
  return stored && typeof stored === 'object' ? { ...args, data: JSON.stringify({ ...ids, ...stored }) } : args;
}
