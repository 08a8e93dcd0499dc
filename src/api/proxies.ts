// Backend access: the operation catalogue as one object, plus the request layer beneath it.
import { activity, reaction, reactionRemove } from './activity';
import * as catalogue from './catalogue';

export * from './catalogue';
export { activity, reaction, reactionRemove } from './activity';
export { _fetch, _getJSON, _postErrorReport, buildFilter } from './request';
export type { Answer, Envelope, JsonRecord, Method } from './request';

export const proxies = {
  ...catalogue,
  activity,
  reaction,
  reactionRemove,
};

export type Proxies = typeof proxies;
export default proxies;
