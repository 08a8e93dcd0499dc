// Every area of the service, in seed order (later areas may refer to earlier ones' rows).
import type { Area } from '../core/area';

export const areas: Area[] = [];
