// One entry per route: its name, its arguments, where its page's code comes
// from and what the browser's address does with it. Route names, argument
// types and the route table are all made from this list; a new screen is its
// folder, an entry here and its page in the pages bundle's `routePages` (the
// compiler asks for that one).
import { chatAddressArgs, chatArgsFromAddress } from './chat_address';

type FieldKind = 'int' | 'text' | 'bool' | 'json';

export interface FieldSpec<K extends FieldKind = FieldKind, R extends boolean = boolean> {
  readonly kind: K;
  readonly required: R;
}

const req = <K extends FieldKind>(kind: K): FieldSpec<K, true> => ({ kind, required: true });
const opt = <K extends FieldKind>(kind: K): FieldSpec<K, false> => ({ kind, required: false });

export type ArgSchema = Readonly<Record<string, FieldSpec>>;

/** What rebuilding a page from its address may look up. */
export interface AddressLookups {
  conversationById(conversationID: string): Promise<unknown>;
}

export interface RouteDescriptor {
  readonly name: string;
  /** The declared arguments, plain values only (a record travels as its JSON text); none when absent. */
  readonly args?: ArgSchema;
  /** Where the page's code is: the pages bundle when absent, the first script, or development builds only. */
  readonly load?: 'first' | 'dev';
  /** False: the page cannot be opened again from its name and arguments alone. */
  readonly restorable?: false;
  /** What of the arguments the address shows (all when absent), and the full arguments again from them. */
  readonly address?: {
    readonly show: (args: Record<string, unknown>) => Record<string, unknown>;
    readonly restore?: (args: Record<string, unknown>, lookups: AddressLookups) => Promise<Record<string, unknown>>;
  };
}

/** The current profile as JSON, absent when none is known. */
const PROFILE = { userInfo: opt('json') };
const URL_ARGS = { url: req('text') };
/** A messaging id ("im_" + uid). */
const IM_ID = { imId: req('text') };

/** Every page the app opens by name, in table order; the first is the start route. */
export const APP_ROUTES = {
  splash: { name: '/', load: 'first' },
  login: { name: '/login' },
  main: { name: '/main' },
  chat: {
    name: '/chat',
    args: {
      /** The peer's and the own chat account types (0 user, 3 virtual character, 4 guest, 5 anchor). */
      accountType: req('int'),
      curAccountType: req('int'),
      /** The messaging conversation, as JSON. */
      data: req('json'),
      /** A message to show, as JSON. */
      content: opt('json'),
      virtualName: opt('text'),
      introduce: opt('text'),
    },
    address: { show: chatAddressArgs, restore: (args, l) => chatArgsFromAddress(args, (id) => l.conversationById(id)) },
  },
  forgetPassword: { name: '/forget_password' },
  test: { name: '/test', load: 'dev' },
  editProfile: { name: '/edit_profile', args: PROFILE },
  settings: { name: '/settings' },
  searchIm: { name: '/im/search' },
  setPassword: { name: '/set_password' },
  /** Also opened without arguments; `content` is the page title. */
  following: { name: '/following', args: { content: opt('text') } },
  followers: { name: '/followers' },
  more: {
    name: '/more',
    /** "following" (a list of profiles) or "chatHistory" (a list of message search results), each as JSON. */
    args: { content: req('text'), keyword: req('text'), following: opt('json'), chatHistory: opt('json') },
    // its lists (search results, message texts among them) come only from the page that opened it
    restorable: false,
  },
  addContact: { name: '/add_contact' },
  web: { name: '/web', args: URL_ARGS },
  // a call or a payment cannot be taken up again from its address
  webPay: { name: '/web_pay', args: URL_ARGS, restorable: false },
  setProxy: { name: '/set_proxy', load: 'dev' },
  myProfile: { name: '/my_profile', args: IM_ID },
  chatHistory: { name: '/chat_history', args: IM_ID },
  register: { name: '/login/register' },
  seeAll: { name: '/see_all', args: { ip: req('text'), title: req('text') } },
  myWallet: { name: '/my_wallet_page' },
  userCall: {
    name: '/user_call_page',
    args: {
      /** 1 is video, 0 voice; 0 when absent. */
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
    restorable: false,
  },
  anchorCall: { name: '/anchor_call_page', restorable: false },
  myIncome: { name: '/my_income' },
  anchorEditProfile: { name: '/anchor_edit_info_page', args: PROFILE },
} as const satisfies Readonly<Record<string, RouteDescriptor>>;

type Routes = typeof APP_ROUTES;
type Entry = Routes[keyof Routes];

export type AppRouteName = Entry['name'];

type KindValue = { int: number; text: string; bool: boolean; json: string };
type ValueOf<F> = F extends FieldSpec<infer K> ? KindValue[K] : never;
type Flat<T> = { [K in keyof T]: T[K] };
type ArgsFrom<S> = Flat<
  { -readonly [K in keyof S as S[K] extends FieldSpec<FieldKind, true> ? K : never]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends FieldSpec<FieldKind, true> ? never : K]?: ValueOf<S[K]>;
  }
>;

/** The parameter list: each route's arguments, made from its declared fields. */
export type AppRouteArgs = {
  [N in AppRouteName]: Extract<Entry, { name: N }> extends { args: infer S } ? ArgsFrom<S> : undefined;
};

type NamesLoaded<L> = Extract<Entry, { load: L }>['name'];
/** The routes whose page is in the first script. */
export type FirstScriptRouteName = NamesLoaded<'first'>;
/** The routes of development builds only. */
export type DevRouteName = NamesLoaded<'dev'>;
/** The routes whose page comes with the pages bundle. */
export type BundledRouteName = Exclude<AppRouteName, FirstScriptRouteName | DevRouteName>;

/** The descriptors in table order. */
export const routeDescriptors: readonly (RouteDescriptor & { readonly name: AppRouteName })[] =
  Object.values(APP_ROUTES);
