// Every area of the service, in seed order (later areas may refer to earlier ones' rows).
import type { Area } from '../core/area';
import { clubsArea } from './clubs';
import { inboxArea } from './inbox';
import { ordersArea } from './orders';
import { platformArea } from './platform';
import { profileArea } from './profile';
import { sessionArea } from './session';
import { walletArea } from './wallet';

export const areas: Area[] = [clubsArea, sessionArea, platformArea, profileArea, walletArea, ordersArea, inboxArea];
