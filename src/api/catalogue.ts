// The operations of the club service, one thin wrapper per path. Stores (and two screens) call
// these by name; nothing else builds a path or a field name of the service.
import { config } from '@/config';
import { getDeviceFields } from '@/platform/device';
import { log } from '@/platform/log';
import { _fetch, _getJSON, _getJSONShared, buildFilter, type Answer, type JsonRecord } from './request';

type Id = number | string;
/** A bare JSON list (basket lines, consent records, comments, messages), or false. */
type ListAnswer = JsonRecord[] | false;

const action = <P>(path: string, data: JsonRecord = {}) => _getJSON<Answer<P>>(path, data) as Promise<Answer<P>>;
/** An action that only reads: identical ones in flight share one answer. */
const read = <P>(path: string, data: JsonRecord = {}) => _getJSONShared<Answer<P>>(path, data) as Promise<Answer<P>>;
const get = <T>(path: string, data?: JsonRecord) => _fetch<T>(path, 'GET', data, true);
const post = <T>(path: string, data?: JsonRecord) => _fetch<T>(path, 'POST', data, false);
const put = <T>(path: string, data?: JsonRecord) => _fetch<T>(path, 'PUT', data, false);

// Session and club

export async function sessionAccess<P = unknown>(phone: string, code: string, BrandID: Id): Promise<Answer<P>> {
  const device = await getDeviceFields();
  return action<P>('session/access', { BrandID, userPhone: phone, accessKey: code, ...device });
}

/** `requestID` names the press: the connection's own resend of it sends no second code. */
export const sessionGrant = <P = unknown>(phone: string, BrandID: Id, requestID?: string) =>
  action<P>('session/grant', { userPhone: phone, BrandID, ...(requestID ? { requestID } : {}) });

/** A stored key is sent as usual; after sign-out has deleted it, the given one is. */
export const sessionClear = <P = unknown>(token?: string) => action<P>('session/clear', token ? { token } : {});

export const sessionValidate = <P = unknown>() => read<P>('session/validate');

export const sessionFind = <P = unknown>(phone: string) =>
  action<P>('session/find', { ClientID: config.clientId, userPhone: phone });

export const ssoValidate = <P = unknown>(data: JsonRecord = {}) =>
  _getJSON<Answer<P>>('session/validate', data, false, false, true) as Promise<Answer<P>>;

export const sessionShift = <P = unknown>(BrandID: Id) => action<P>('session/shift', { BrandID });

export const userBrands = <P = unknown>() => read<P>('user/brands');

/** A stored session key takes the place of the given token. */
export const verifyAccessTerms = <P = unknown>(token: string) => action<P>('profile/accept', { token });

/**
 * Consent is read and given during login, before the key is stored: the caller passes the
 * key the access answered, and the service serves only that membership. A stored key wins.
 */
const withKey = (data: JsonRecord | undefined, key?: string): JsonRecord | undefined =>
  key ? { ...(data ?? {}), access_token: key } : data;

export const loadConsent = (conditions?: JsonRecord | null, key?: string) =>
  get<JsonRecord[]>('consent', withKey(buildFilter(conditions), key));

export const saveConsent = <T = unknown>(record: JsonRecord, key?: string) => post<T>('consent', withKey(record, key));

/** Answers the setup object, whose member `platform` holds the club settings. */
export const platformSetup = (query: JsonRecord) => get<{ platform?: JsonRecord } & JsonRecord>('platform/setup', query);

export const menuPool = <P = unknown>() => read<P>('menu/pool');

// Profile, points and messages

export const profileData = <P = unknown>() => read<P>('profile/data');

export const profileUpdate = <P = unknown>(profile: JsonRecord) => action<P>('profile/update', profile);

export const profileTax = <P = unknown>(email: string) => action<P>('profile/tax', { userEmail: email });

export const loadWallet = <P = unknown>() => read<P>('session/wallet');

/** `requestID` names the attempt: the service books a repeat of it once. */
export const walletSend = <P = unknown>(email: string, amount: number | string, loan = false, requestID?: string) =>
  action<P>('wallet/send', { userEmail: email, amount, loan, ...(requestID ? { requestID } : {}) });

export const loadOrders = <P = unknown>() => read<P>('session/orders');

export const trophyLevels = <P = unknown>() => read<P>('trophy/levels');

export const inbox = (): Promise<ListAnswer> => get<JsonRecord[]>('communications/me');

/** An action on the given path, or a POST to the utility host without the auth fields. */
export async function postData<P = unknown>(
  endpoint: string,
  data: JsonRecord = {},
  asForm = false,
  toUtilityHost = false,
): Promise<Answer<P>> {
  if (!endpoint) {
    log.warn('No endpoint defined for postData');
    return false;
  }
  if (toUtilityHost) {
    return _getJSON<Answer<P>>(config.utilityBaseUrl + endpoint, data, true, true, true, asForm) as Promise<Answer<P>>;
  }
  return _getJSON<Answer<P>>(endpoint, data, false, false, false, asForm) as Promise<Answer<P>>;
}

// Shop and basket

export const shopPool = <P = unknown>() => get<Answer<P>>('shops') as Promise<Answer<P>>;

export const shopElements = <P = unknown>(ShopID: Id) => get<Answer<P>>(`shops/${ShopID}`) as Promise<Answer<P>>;

export const shopProduct = <P = unknown>(ShopID: Id, ProductID: Id) =>
  get<Answer<P>>(`shops/${ShopID}/product/${ProductID}`) as Promise<Answer<P>>;

export const shopRelated = <P = unknown>(ProductID: Id) => action<P>('shop/related', { ProductID });

export const productData = <P = unknown>(ProductID: Id) => action<P>('product/fetch', { ProductID });

export const shopSubmit = <P = unknown>(order: JsonRecord = {}) => action<P>('shop/submit', order);

export const shopRemove = <P = unknown>(ShopID: Id) => action<P>('shop/remove', { ShopID });

export const getBasket = (): Promise<ListAnswer> => get<JsonRecord[]>('basket');

export const addToBasket = <T = unknown>(line: JsonRecord) => put<T>('basket', line);

export const removeFromBasket = <T = unknown>(line: JsonRecord) => put<T>('basket', { ...line, removed: 1 });

// Halls of fame and competitions

export const halloffamePool = <P = unknown>() => read<P>('halloffame/pool');

export const halloffameElements = <P = unknown>(HalloffameID: Id) =>
  action<P>('halloffame/elements', { HalloffameID });

export const halloffameRemove = <P = unknown>(HalloffameID: Id) => action<P>('halloffame/remove', { HalloffameID });

export const competitionMe = <P = unknown>() => get<Answer<P>>('competition/me') as Promise<Answer<P>>;

export const competitionProcess = <P = unknown>(CompetitionID: Id) =>
  get<Answer<P>>('competition/process', { CompetitionID }) as Promise<Answer<P>>;

export const competitionAdversaries = <P = unknown>(CompetitionID: Id) =>
  action<P>('competition/adversaries', { CompetitionID });

export const challengeMe = <P = unknown>(CompetitionID: Id) => action<P>('challenge/me', { CompetitionID });

export const challengeAccept = <P = unknown>(ChallengeID: Id) => action<P>('challenge/accept', { ChallengeID });

export const challengeReject = <P = unknown>(ChallengeID: Id) => action<P>('challenge/decline', { ChallengeID });

// Blog and comments (reactions and activity live in ./activity)

export const blogPool = <P = unknown>() => read<P>('blog/pool');

export const blogElements = <P = unknown>(BlogID: Id) => get<Answer<P>>(`blogs/${BlogID}`) as Promise<Answer<P>>;

/** Only the PostID is sent; the BlogID is taken for symmetry with the callers. */
export const blogPost = <P = unknown>(_BlogID: Id, PostID: Id) => action<P>('post/fetch', { PostID });

export const getComments = (conditions?: JsonRecord | null): Promise<ListAnswer> =>
  get<JsonRecord[]>('comments', buildFilter(conditions));

export const postComment = <T = unknown>(comment: JsonRecord) => post<T>('comments', comment);

// Other

/** A plain GET of an outside address (oEmbed documents); answers its JSON or false. */
export const externalURL = <T = JsonRecord>(url: string) => _getJSON<T>(url, {}, true);

export async function apiProxy<T = JsonRecord>(url: string): Promise<T | false> {
  if (!url) {
    log.warn('No URL defined');
    return false;
  }
  return _getJSON<T>(url, {}, true);
}

export const performances = <P = unknown>() => action<P>('schema/performances');

export const catalogs = <P = unknown>() => action<P>('schema/catalogs');

export const catalogElements = <P = unknown>(CatalogID: Id) => action<P>('catalog/elements', { CatalogID });

export const groups = <P = unknown>() => action<P>('schema/groups');
