// Backend access: the operation catalogue as one object, plus the request layer beneath it.
import { activity, reaction, reactionRemove } from './activity';
import { operations } from './catalogue';

export * from './catalogue';
export { activity, reaction, reactionRemove } from './activity';
export { _fetch, _getJSON, _postErrorReport, buildFilter } from './request';
export type { Envelope, JsonRecord, Method, Outcome } from './request';

export const proxies = {
  ...operations,
  activity,
  reaction,
  reactionRemove,
};

export type Proxies = typeof proxies;
export default proxies;
