// Every area of the service, in seed order (later areas may refer to earlier ones' rows).
import type { Area } from '../core/area';
import { clubsArea } from './clubs';
import { inboxArea } from './inbox';
import { ordersArea } from './orders';
import { platformArea } from './platform';
import { sessionArea } from './session';

export const areas: Area[] = [clubsArea, sessionArea, platformArea, ordersArea, inboxArea];
