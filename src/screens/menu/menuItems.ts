// What the menu bar derives from a menu item, the router's path and the member's record.
import type { TextKey } from '@/locale';
import type { IconName } from '@/widgets/iconNames';

export interface PoolItem {
  poolName?: unknown;
}

const ICONS: Record<string, IconName> = {
  BLOG: 'md-paper',
  MENU: 'ios-more',
  HALLOFFAME: 'md-trophy',
  SHOP: 'md-cart',
  INDICATOR: 'ios-speedometer',
  GROUP: 'ios-people',
  DASHBOARD: 'ios-copy',
  CATALOG: 'ios-book',
  STAT: 'ios-stats',
};

function nameOf(item: PoolItem | null | undefined): string {
  return typeof item?.poolName === 'string' ? item.poolName : '';
}

/** "/" and the pool name in lower case; null for an item without a name. */
export function itemPath(item: PoolItem): string | null {
  const name = nameOf(item);
  return name ? `/${name.toLowerCase()}` : null;
}

export function getIcon(poolName: string): IconName {
  return ICONS[poolName.toUpperCase()] ?? 'ios-albums';
}

const NAMED_ITEMS = ['blog', 'shop', 'halloffame', 'profile', 'menu', 'indicator', 'group', 'dashboard', 'catalog', 'stat'] as const;
type NamedItem = (typeof NAMED_ITEMS)[number];

/** The catalogue key that names an item for screen readers: by its area, "more" for others. */
export function itemLabelKey(poolName: string): TextKey {
  const area = poolName.toLowerCase();
  return `menu.items.${NAMED_ITEMS.includes(area as NamedItem) ? (area as NamedItem) : 'other'}`;
}

/** The first segment of a path, lower case: "/Blog/12" gives "blog", "/" gives "". */
export function currentArea(path: string | null | undefined): string {
  return (path ?? '').split('/')[1]?.toLowerCase() ?? '';
}

export function isItem(item: PoolItem, area: string): boolean {
  return nameOf(item).toLowerCase() === area;
}

export type TestPanel = 'beta' | 'alpha' | null;

/** Which test-channel panel a long press on the profile item opens for a member stage. */
export function panelForStage(stage: unknown): TestPanel {
  if (stage === 'BETA') return 'beta';
  if (stage === 'ALPHA' || stage === 'DEV') return 'alpha';
  return null;
}

interface Picture {
  imageCroppedSource?: unknown;
  imageOriginSource?: unknown;
}

/** The member's first picture for the profile item, or null when the member has none. */
export function profilePicture(user: unknown): string | null {
  const attachments = (user as { user?: { attachments?: unknown } } | null)?.user?.attachments;
  if (!Array.isArray(attachments) || attachments.length === 0) return null;
  const first = attachments[0] as Picture | null;
  const source = first?.imageCroppedSource || first?.imageOriginSource;
  return typeof source === 'string' && source ? source : null;
}

export function userStage(user: unknown): unknown {
  return (user as { user?: { userStage?: unknown } } | null)?.user?.userStage;
}
