// The arguments each route is opened with. They are plain values only, so a
// route's arguments can be logged, compared and restored; a record travels as
// its JSON text, never as a live object or a callback.
import type { RouteArgs } from '../../platform/navigation';
import type { AppRouteName } from './route_names';

/** "/chat": the peer's and the own chat account types (0 user, 3 virtual character, 4 guest, 5 anchor). */
export interface ChatRouteArgs {
  accountType: number;
  curAccountType: number;
  /** The messaging conversation, as JSON. */
  data: string;
  /** A message to show, as JSON. */
  content?: string;
  virtualName?: string;
  introduce?: string;
}

/** "/edit_profile", "/anchor_edit_info_page": the current profile as JSON, absent when none is known. */
export interface ProfileRouteArgs {
  userInfo?: string;
}

/** "/following" is also opened without arguments. */
export interface FollowingRouteArgs {
  /** The page title. */
  content?: string;
}

/** "/more": "following" (a list of profiles) or "chatHistory" (a list of message search results), each as JSON. */
export interface MoreRouteArgs {
  content: string;
  keyword: string;
  following?: string;
  chatHistory?: string;
}

export interface UrlRouteArgs {
  url: string;
}

/** "/my_profile", "/chat_history": a messaging id ("im_" + uid). */
export interface ImIdRouteArgs {
  imId: string;
}

export interface SeeAllRouteArgs {
  ip: string;
  title: string;
}

export interface UserCallRouteArgs {
  /** 1 is video, 0 voice; 0 when absent. */
  callType?: number;
  virName?: string;
  faceUrl: string;
  callPrice?: number;
  virUid?: string;
  isDeepFaceLive?: boolean;
  serverUid?: string;
  token?: string;
  channel?: string;
  virUserType?: number;
  isFromFloatingWindow?: boolean;
}

/** What the user's call page closes with; the chat page reads "refresh_msg". */
export interface UserCallResult {
  refresh_msg?: boolean;
}

export interface AppRouteArgs {
  '/': undefined;
  '/login': undefined;
  '/main': undefined;
  '/chat': ChatRouteArgs;
  '/forget_password': undefined;
  '/test': undefined;
  '/edit_profile': ProfileRouteArgs;
  '/settings': undefined;
  '/im/search': undefined;
  '/set_password': undefined;
  '/following': FollowingRouteArgs;
  '/followers': undefined;
  '/more': MoreRouteArgs;
  '/add_contact': undefined;
  '/web': UrlRouteArgs;
  '/web_pay': UrlRouteArgs;
  '/set_proxy': undefined;
  '/my_profile': ImIdRouteArgs;
  '/chat_history': ImIdRouteArgs;
  '/login/register': undefined;
  '/see_all': SeeAllRouteArgs;
  '/my_wallet_page': undefined;
  '/user_call_page': UserCallRouteArgs;
  '/anchor_call_page': undefined;
  '/my_income': undefined;
  '/anchor_edit_info_page': ProfileRouteArgs;
}

type FieldKind = 'int' | 'text' | 'bool' | 'json';

interface FieldSpec {
  kind: FieldKind;
  required: boolean;
}

const req = (kind: FieldKind): FieldSpec => ({ kind, required: true });
const opt = (kind: FieldKind): FieldSpec => ({ kind, required: false });

type Schema = Readonly<Record<string, FieldSpec>>;

const PROFILE: Schema = { userInfo: opt('json') };
const URL_ARGS: Schema = { url: req('text') };
const IM_ID: Schema = { imId: req('text') };

/** The declared fields of each route that takes arguments; routes without are absent. */
const SCHEMAS: Partial<Record<AppRouteName, Schema>> = {
  '/chat': {
    accountType: req('int'),
    curAccountType: req('int'),
    data: req('json'),
    content: opt('json'),
    virtualName: opt('text'),
    introduce: opt('text'),
  },
  '/edit_profile': PROFILE,
  '/following': { content: opt('text') },
  '/more': { content: req('text'), keyword: req('text'), following: opt('json'), chatHistory: opt('json') },
  '/web': URL_ARGS,
  '/web_pay': URL_ARGS,
  '/my_profile': IM_ID,
  '/chat_history': IM_ID,
  '/see_all': { ip: req('text'), title: req('text') },
  '/user_call_page': {
    callType: opt('int'),
    virName: opt('text'),
    faceUrl: req('text'),
    callPrice: opt('int'),
    virUid: opt('text'),
    isDeepFaceLive: opt('bool'),
    serverUid: opt('text'),
    token: opt('text'),
    channel: opt('text'),
    virUserType: opt('int'),
    isFromFloatingWindow: opt('bool'),
  },
  '/anchor_edit_info_page': PROFILE,
};

/** A route opened without an argument it needs, or with one of another type: a fault of the caller. */
export class RouteArgsError extends Error {
  constructor(route: string, what: string) {
    super(`${route}: ${what}`);
    this.name = 'RouteArgsError';
  }
}

function isJsonText(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'json':
      return typeof value === 'string' && isJsonText(value);
  }
}

/** The arguments as the caller gave them, without the navigation's own entries ("__" keys). */
export function callerArgs(raw: RouteArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw ?? {})) if (!k.startsWith('__')) out[k] = v;
  return out;
}

/**
 * The route's declared arguments, checked: a missing required entry or an
 * entry of another type throws `RouteArgsError`; undeclared entries are left
 * out. A route without arguments gives undefined.
 */
export function readRouteArgs<N extends AppRouteName>(route: N, raw: RouteArgs): AppRouteArgs[N] {
  const schema = SCHEMAS[route];
  const given = callerArgs(raw);
  if (!schema) return undefined as AppRouteArgs[N];
  const out: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(schema)) {
    const value = given[key];
    if (value === undefined || value === null) {
      if (spec.required) throw new RouteArgsError(route, `"${key}" is required`);
      continue;
    }
    if (!fits(spec.kind, value)) throw new RouteArgsError(route, `"${key}" must be ${spec.kind}`);
    out[key] = value;
  }
  return out as unknown as AppRouteArgs[N];
}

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
