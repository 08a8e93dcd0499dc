// The operations of the club service: one map from each operation to its parameters and its
// answer, and one thin wrapper per path that checks the answer where it enters. Stores (and two
// screens) call these by name; nothing else builds a path or a field name of the service.
import { config } from '@/config';
import { getDeviceFields } from '@/platform/device';
import { log } from '@/platform/log';

import {
  adversaryShape,
  basketLineShape,
  blogEntryShape,
  boardRowShape,
  challengeShape,
  clubShape,
  commentShape,
  competitionRowShape,
  consentShape,
  hofEntryShape,
  inboxMessageShape,
  ledgerEntryShape,
  menuItemShape,
  orderShape,
  pictureShape,
  postShape,
  productShape,
  profileDataShape,
  sessionPackageShape,
  setupShape,
  shopEntryShape,
  trophyLevelShape,
  type Adversary,
  type BasketLine,
  type BlogEntry,
  type BoardRow,
  type Challenge,
  type Club,
  type CommentRecord,
  type CompetitionRow,
  type HofEntry,
  type Id,
  type InboxMessage,
  type LedgerEntry,
  type MenuItem,
  type Order,
  type PictureRecord,
  type Post,
  type Product,
  type ProfileData,
  type SessionPackage,
  type SetupAnswer,
  type ShopEntry,
  type TrophyLevel,
} from './records';
import { _fetch, _getJSON, buildFilter, readBody, readEnvelope, type JsonRecord, type Outcome, type Reply } from './request';
import { anything, list, record, type Shape } from './shape';

/** Each operation: what it takes, and what its answer holds when it is answered. */
export interface OperationMap {
  // Session and club
  sessionAccess: { params: [phone: string, code: string, BrandID: Id]; answer: SessionPackage };
  sessionGrant: { params: [phone: string, BrandID: Id, requestID?: string]; answer: unknown };
  sessionClear: { params: [token?: string]; answer: unknown };
  sessionValidate: { params: []; answer: SessionPackage };
  sessionFind: { params: [phone: string]; answer: Club[] };
  ssoValidate: { params: [data?: JsonRecord]; answer: unknown };
  sessionShift: { params: [BrandID: Id]; answer: SessionPackage };
  userBrands: { params: []; answer: Club[] };
  verifyAccessTerms: { params: [token: string]; answer: unknown };
  loadConsent: { params: [conditions?: JsonRecord | null, key?: string]; answer: JsonRecord[] };
  saveConsent: { params: [record: JsonRecord, key?: string]; answer: unknown };
  platformSetup: { params: [query: JsonRecord]; answer: SetupAnswer };
  menuPool: { params: []; answer: MenuItem[] };
  // Profile, points and messages
  profileData: { params: []; answer: ProfileData };
  profileUpdate: { params: [profile: object]; answer: unknown };
  profileTax: { params: [email: string]; answer: unknown };
  loadWallet: { params: []; answer: LedgerEntry[] };
  walletSend: { params: [email: string, amount: number | string, loan?: boolean, requestID?: string]; answer: unknown };
  loadOrders: { params: []; answer: Order[] };
  trophyLevels: { params: []; answer: TrophyLevel[] };
  inbox: { params: []; answer: InboxMessage[] };
  uploadPicture: { params: [picture: { imageData: string; imageName: string }]; answer: PictureRecord };
  postData: { params: [endpoint: string, data?: JsonRecord, asForm?: boolean, toUtilityHost?: boolean]; answer: unknown };
  // Shop and basket
  shopPool: { params: []; answer: ShopEntry[] };
  shopElements: { params: [ShopID: Id]; answer: Product[] };
  shopProduct: { params: [ShopID: Id, ProductID: Id]; answer: Product };
  shopRelated: { params: [ProductID: Id]; answer: Product[] };
  productData: { params: [ProductID: Id]; answer: unknown };
  shopSubmit: { params: [order?: JsonRecord]; answer: unknown };
  shopRemove: { params: [ShopID: Id]; answer: unknown };
  getBasket: { params: []; answer: BasketLine[] };
  addToBasket: { params: [line: BasketLine]; answer: unknown };
  removeFromBasket: { params: [line: BasketLine]; answer: unknown };
  // Halls of fame and competitions
  halloffamePool: { params: []; answer: HofEntry[] };
  halloffameElements: { params: [HalloffameID: Id]; answer: BoardRow[] };
  halloffameRemove: { params: [HalloffameID: Id]; answer: unknown };
  competitionMe: { params: []; answer: HofEntry[] };
  competitionProcess: { params: [CompetitionID: Id]; answer: CompetitionRow[] };
  competitionAdversaries: { params: [CompetitionID: Id]; answer: Adversary[] };
  challengeMe: { params: [CompetitionID: Id]; answer: Challenge[] };
  challengeAccept: { params: [ChallengeID: Id]; answer: unknown };
  challengeReject: { params: [ChallengeID: Id]; answer: unknown };
  // Blog and comments
  blogPool: { params: []; answer: BlogEntry[] };
  blogElements: { params: [BlogID: Id]; answer: Post[] };
  blogPost: { params: [BlogID: Id, PostID: Id]; answer: unknown };
  getComments: { params: [conditions?: JsonRecord | null]; answer: CommentRecord[] };
  postComment: { params: [comment: JsonRecord]; answer: unknown };
  // Other
  externalURL: { params: [url: string]; answer: JsonRecord };
  apiProxy: { params: [url: string]; answer: JsonRecord };
  performances: { params: []; answer: unknown };
  catalogs: { params: []; answer: unknown };
  catalogElements: { params: [CatalogID: Id]; answer: unknown };
  groups: { params: []; answer: unknown };
}

export type OperationName = keyof OperationMap;
export type Params<K extends OperationName> = OperationMap[K]['params'];
export type AnswerOf<K extends OperationName> = OperationMap[K]['answer'];
type Operations = { readonly [K in OperationName]: (...params: Params<K>) => Promise<Outcome<AnswerOf<K>>> };

const objectShape: Shape<JsonRecord> = record({});

// An action answers an envelope. Identical reads under way are shared by the query cache above.
const action = <T>(shape: Shape<T>, path: string, data: JsonRecord = {}) =>
  _getJSON(path, data).then((reply) => readEnvelope(reply, shape, path));
// Resource requests answer an envelope, or (`bare`) a JSON value of their own.
const envelopeOf = <T>(shape: Shape<T>, path: string) => (reply: Reply) => readEnvelope(reply, shape, path);
const bare = <T>(shape: Shape<T>, path: string) => (reply: Reply) => readBody(reply, shape, path);
const get = (path: string, data?: JsonRecord) => _fetch(path, 'GET', data, true);
const post = (path: string, data?: JsonRecord) => _fetch(path, 'POST', data, false);
const put = (path: string, data?: JsonRecord) => _fetch(path, 'PUT', data, false);

/** Answers no usable answer without sending anything. */
function nothingSent<T>(line: string): Promise<Outcome<T>> {
  log.warn(line);
  return Promise.resolve({ kind: 'noAnswer', reason: line });
}

/**
 * Consent is read and given during login, before the key is stored: the caller passes the
 * key the access answered, and the service serves only that membership. A stored key wins.
 */
const withKey = (data: JsonRecord | undefined, key?: string): JsonRecord | undefined =>
  key ? { ...(data ?? {}), access_token: key } : data;

/**
 * The answer of each read kept in the query cache, by operation: checked as it comes from the
 * service, and as it comes back from the device at the next start.
 */
export const readShapes = {
  blogElements: list(postShape),
  blogPool: list(blogEntryShape),
  challengeMe: list(challengeShape),
  competitionAdversaries: list(adversaryShape),
  competitionMe: list(hofEntryShape),
  competitionProcess: list(competitionRowShape),
  externalURL: objectShape,
  getBasket: list(basketLineShape),
  getComments: list(commentShape),
  halloffameElements: list(boardRowShape),
  halloffamePool: list(hofEntryShape),
  inbox: list(inboxMessageShape),
  loadOrders: list(orderShape),
  loadWallet: list(ledgerEntryShape),
  menuPool: list(menuItemShape),
  platformSetup: setupShape,
  profileData: profileDataShape,
  sessionValidate: sessionPackageShape,
  shopElements: list(productShape),
  shopPool: list(shopEntryShape),
  shopProduct: productShape,
  shopRelated: list(productShape),
  trophyLevels: list(trophyLevelShape),
  userBrands: list(clubShape),
} satisfies { readonly [K in OperationName]?: Shape<AnswerOf<K>> };

export const operations: Operations = {
  async sessionAccess(phone, code, BrandID) {
    const device = await getDeviceFields();
    return action(sessionPackageShape, 'session/access', { BrandID, userPhone: phone, accessKey: code, ...device });
  },
  /** `requestID` names the press: the connection's own resend of it sends no second code. */
  sessionGrant: (phone, BrandID, requestID) =>
    action(anything, 'session/grant', { userPhone: phone, BrandID, ...(requestID ? { requestID } : {}) }),
  /** A stored key is sent as usual; after sign-out has deleted it, the given one is. */
  sessionClear: (token) => action(anything, 'session/clear', token ? { token } : {}),
  sessionValidate: () => action(readShapes.sessionValidate, 'session/validate'),
  sessionFind: (phone) => action(list(clubShape), 'session/find', { ClientID: config.clientId, userPhone: phone }),
  ssoValidate: (data = {}) => _getJSON('session/validate', data, false, false, true).then(envelopeOf(anything, 'session/validate')),
  sessionShift: (BrandID) => action(sessionPackageShape, 'session/shift', { BrandID }),
  userBrands: () => action(readShapes.userBrands, 'user/brands'),
  /** A stored session key takes the place of the given token. */
  verifyAccessTerms: (token) => action(anything, 'profile/accept', { token }),
  loadConsent: (conditions, key) => get('consent', withKey(buildFilter(conditions), key)).then(bare(list(consentShape), 'consent')),
  saveConsent: (consent, key) => post('consent', withKey(consent, key)).then(bare(anything, 'consent')),
  /** Answers the setup object, whose member `platform` holds the club settings. */
  platformSetup: (query) => get('platform/setup', query).then(bare(readShapes.platformSetup, 'platform/setup')),
  menuPool: () => action(readShapes.menuPool, 'menu/pool'),

  profileData: () => action(readShapes.profileData, 'profile/data'),
  profileUpdate: (profile) => action(anything, 'profile/update', { ...profile }),
  profileTax: (email) => action(anything, 'profile/tax', { userEmail: email }),
  loadWallet: () => action(readShapes.loadWallet, 'session/wallet'),
  /** `requestID` names the attempt: the service books a repeat of it once. */
  walletSend: (email, amount, loan = false, requestID) =>
    action(anything, 'wallet/send', { userEmail: email, amount, loan, ...(requestID ? { requestID } : {}) }),
  loadOrders: () => action(readShapes.loadOrders, 'session/orders'),
  trophyLevels: () => action(readShapes.trophyLevels, 'trophy/levels'),
  inbox: () => get('communications/me').then(bare(readShapes.inbox, 'communications/me')),
  uploadPicture: (picture) => action(pictureShape, 'image/upload', { imageData: picture.imageData, imageName: picture.imageName }),
  /** An action on the given path, or a POST to the utility host without the auth fields. */
  postData(endpoint, data = {}, asForm = false, toUtilityHost = false) {
    if (!endpoint) return nothingSent('No endpoint defined for postData');
    const reply = toUtilityHost
      ? _getJSON(config.utilityBaseUrl + endpoint, data, true, true, true, asForm)
      : _getJSON(endpoint, data, false, false, false, asForm);
    return reply.then(envelopeOf(anything, endpoint));
  },

  shopPool: () => get('shops').then(envelopeOf(readShapes.shopPool, 'shops')),
  shopElements: (ShopID) => get(`shops/${ShopID}`).then(envelopeOf(readShapes.shopElements, 'shops/:id')),
  shopProduct: (ShopID, ProductID) => get(`shops/${ShopID}/product/${ProductID}`).then(envelopeOf(readShapes.shopProduct, 'shops/:id/product/:id')),
  shopRelated: (ProductID) => action(readShapes.shopRelated, 'shop/related', { ProductID }),
  productData: (ProductID) => action(anything, 'product/fetch', { ProductID }),
  shopSubmit: (order = {}) => action(anything, 'shop/submit', order),
  shopRemove: (ShopID) => action(anything, 'shop/remove', { ShopID }),
  getBasket: () => get('basket').then(bare(readShapes.getBasket, 'basket')),
  addToBasket: (line) => put('basket', { ...line }).then(bare(anything, 'basket')),
  removeFromBasket: (line) => put('basket', { ...line, removed: 1 }).then(bare(anything, 'basket')),

  halloffamePool: () => action(readShapes.halloffamePool, 'halloffame/pool'),
  halloffameElements: (HalloffameID) => action(readShapes.halloffameElements, 'halloffame/elements', { HalloffameID }),
  halloffameRemove: (HalloffameID) => action(anything, 'halloffame/remove', { HalloffameID }),
  competitionMe: () => get('competition/me').then(envelopeOf(readShapes.competitionMe, 'competition/me')),
  competitionProcess: (CompetitionID) =>
    get('competition/process', { CompetitionID }).then(envelopeOf(readShapes.competitionProcess, 'competition/process')),
  competitionAdversaries: (CompetitionID) => action(readShapes.competitionAdversaries, 'competition/adversaries', { CompetitionID }),
  challengeMe: (CompetitionID) => action(readShapes.challengeMe, 'challenge/me', { CompetitionID }),
  challengeAccept: (ChallengeID) => action(anything, 'challenge/accept', { ChallengeID }),
  challengeReject: (ChallengeID) => action(anything, 'challenge/decline', { ChallengeID }),

  blogPool: () => action(readShapes.blogPool, 'blog/pool'),
  blogElements: (BlogID) => get(`blogs/${BlogID}`).then(envelopeOf(readShapes.blogElements, 'blogs/:id')),
  /** Only the PostID is sent; the BlogID is taken for symmetry with the callers. */
  blogPost: (_BlogID, PostID) => action(anything, 'post/fetch', { PostID }),
  getComments: (conditions) => get('comments', buildFilter(conditions)).then(bare(readShapes.getComments, 'comments')),
  postComment: (comment) => post('comments', comment).then(bare(anything, 'comments')),

  /** A plain GET of an outside address (oEmbed documents): its JSON object. */
  externalURL: (url) => _getJSON(url, {}, true).then(bare(readShapes.externalURL, url)),
  apiProxy(url) {
    if (!url) return nothingSent('No URL defined');
    return _getJSON(url, {}, true).then(bare(objectShape, url));
  },
  performances: () => action(anything, 'schema/performances'),
  catalogs: () => action(anything, 'schema/catalogs'),
  catalogElements: (CatalogID) => action(anything, 'catalog/elements', { CatalogID }),
  groups: () => action(anything, 'schema/groups'),
};

export const {
  sessionAccess,
  sessionGrant,
  sessionClear,
  sessionValidate,
  sessionFind,
  ssoValidate,
  sessionShift,
  userBrands,
  verifyAccessTerms,
  loadConsent,
  saveConsent,
  platformSetup,
  menuPool,
  profileData,
  profileUpdate,
  profileTax,
  loadWallet,
  walletSend,
  loadOrders,
  trophyLevels,
  inbox,
  uploadPicture,
  postData,
  shopPool,
  shopElements,
  shopProduct,
  shopRelated,
  productData,
  shopSubmit,
  shopRemove,
  getBasket,
  addToBasket,
  removeFromBasket,
  halloffamePool,
  halloffameElements,
  halloffameRemove,
  competitionMe,
  competitionProcess,
  competitionAdversaries,
  challengeMe,
  challengeAccept,
  challengeReject,
  blogPool,
  blogElements,
  blogPost,
  getComments,
  postComment,
  externalURL,
  apiProxy,
  performances,
  catalogs,
  catalogElements,
  groups,
} = operations;
