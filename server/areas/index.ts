// Every area of the service, in seed order (later areas may refer to earlier ones' rows).
import type { Area } from '../core/area';
import { blogArea } from './blog';
import { catalogArea } from './catalog';
import { clubsArea } from './clubs';
import { commentsArea } from './comments';
import { halloffameArea } from './halloffame';
import { inboxArea } from './inbox';
import { longListsArea } from './longLists';
import { mediaArea } from './media';
import { oembedArea } from './oembed';
import { ordersArea } from './orders';
import { platformArea } from './platform';
import { profileArea } from './profile';
import { reactionsArea } from './reactions';
import { sessionArea } from './session';
import { shopArea } from './shop';
import { walletArea } from './wallet';

export const areas: Area[] = [clubsArea, sessionArea, platformArea, profileArea, walletArea, ordersArea, inboxArea,
  // content areas; the blog and shop seeds write reactions, the comment seed refers to competitions
  mediaArea, oembedArea, reactionsArea, blogArea, shopArea, halloffameArea, commentsArea, catalogArea,
  // adds to the lists above when the seed is scaled
  longListsArea];
