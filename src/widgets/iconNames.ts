// The icon names the screens use (older Ionicons names with a platform prefix) mapped to the
// glyphs of the current Ionicons set. One table, so a renamed glyph is fixed in one place.
export const iconNames = {
  'ios-add-circle-outline': 'add-circle-outline',
  'ios-albums': 'albums',
  'ios-book': 'book',
  'ios-checkmark-circle': 'checkmark-circle',
  'ios-checkmark-circle-outline': 'checkmark-circle-outline',
  'ios-close': 'close',
  'ios-close-circle-outline': 'close-circle-outline',
  'ios-copy': 'copy',
  'ios-flower': 'flower',
  'ios-more': 'ellipsis-horizontal',
  'ios-people': 'people',
  'ios-person': 'person',
  'ios-play': 'play',
  'ios-radio-button-off': 'radio-button-off',
  'ios-remove-circle-outline': 'remove-circle-outline',
  'ios-speedometer': 'speedometer',
  'ios-stats': 'stats-chart',
  'ios-warning': 'warning',
  'md-add': 'add',
  'md-arrow-dropright': 'caret-forward',
  'md-call': 'call',
  'md-cart': 'cart',
  'md-cash': 'cash',
  'md-cube': 'cube',
  'md-document': 'document',
  'md-globe': 'globe',
  'md-heart': 'heart',
  'md-heart-empty': 'heart-outline',
  'md-home': 'home',
  'md-lock': 'lock-closed',
  'md-mail': 'mail',
  'md-notifications': 'notifications',
  'md-options': 'options',
  'md-paper': 'newspaper',
  'md-paper-plane': 'paper-plane',
  'md-people': 'people',
  'md-person': 'person',
  'md-pricetag': 'pricetag',
  'md-remove': 'remove',
  'md-thumbs-up': 'thumbs-up',
  'md-trophy': 'trophy',
  'md-walk': 'walk',
} as const;

export type IconName = keyof typeof iconNames;

/** Drawn for a name the table does not know. */
export const missingGlyph = 'help-circle-outline';

/** The current glyph for a screen's icon name; names from outside the table answer undefined. */
export function glyphFor(name: string): (typeof iconNames)[IconName] | undefined {
  return Object.prototype.hasOwnProperty.call(iconNames, name) ? iconNames[name as IconName] : undefined;
}
