// Reading the feature switches of the member's club settings (the `platform` member of the
// platform setup answer). Missing settings behave as a club with none of the features.
export interface ClubSettings {
  modules?: { profile?: unknown; blog?: unknown; [name: string]: unknown };
  features?: { post?: unknown; shop?: unknown; halloffame?: unknown; [name: string]: unknown };
  translations?: unknown;
  [name: string]: unknown;
}

/** What `AppStore` holds as `settings`: the club's object, or false (or empty) until it arrives. */
export type SettingsValue = ClubSettings | false | null | undefined;

function present(settings: SettingsValue): ClubSettings | null {
  return settings && typeof settings === 'object' ? settings : null;
}

/** True when the settings have arrived (not false and not an empty object). */
export function hasSettings(settings: SettingsValue): settings is ClubSettings {
  const s = present(settings);
  return s !== null && Object.keys(s).length > 0;
}

export function isAdvancedProfile(settings: SettingsValue): boolean {
  return present(settings)?.modules?.profile === 'AdvancedProfile';
}

export function isClickbaitBlog(settings: SettingsValue): boolean {
  return present(settings)?.modules?.blog === 'clickbait';
}

export function hasPostLike(settings: SettingsValue): boolean {
  return present(settings)?.features?.post === 'like';
}

export function hasWishlist(settings: SettingsValue): boolean {
  return present(settings)?.features?.shop === 'wishlist';
}

/** Competitions join the halls of fame when the switch is a text containing "cvr" or a list holding it. */
export function hasCompetitions(settings: SettingsValue): boolean {
  const value = present(settings)?.features?.halloffame;
  if (typeof value === 'string') return value.includes('cvr');
  if (Array.isArray(value)) return value.includes('cvr');
  return false;
}
