// Backend access: the operation catalogue as one object, plus the request layer beneath it.
import { activity, reaction, reactionRemove } from './activity';
import { operations } from './catalogue';
import { refusedWhileOffline } from './connection';

export * from './catalogue';
export { activity, reaction, reactionRemove } from './activity';
export { _fetch, _getJSON, _postErrorReport, buildFilter } from './request';
export type { Envelope, JsonRecord, Method, Outcome } from './request';

const writes = refusedWhileOffline({ ...operations, reaction, reactionRemove }, [
  'walletSend',
  'shopSubmit',
  'addToBasket',
  'removeFromBasket',
  'postComment',
  'profileUpdate',
  'profileTax',
  'uploadPicture',
  'challengeAccept',
  'challengeReject',
  'shopRemove',
  'halloffameRemove',
  'reaction',
  'reactionRemove',
]);

export const proxies = {
  ...operations,
  activity,
  // Points, orders, comments and the member's other changes are refused while offline.
  ...writes,
};

export type Proxies = typeof proxies;
export default proxies;
