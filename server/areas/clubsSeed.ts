// Seed data of the clubs and their members. Every store and screen test relies on these ids.
//
// Clubs (BrandID):
//   10 "Nordlys Klubben"  plain club
//   11 "Havørn Club"      plain club; the club whose members may send points from the standard profile
//   12 "Fjeldløberne"     advanced profile, clickbait blog, post likes, wish list, competitions ("cvr")
//   13 "Skovsøen"         has a terms address
//
// Members (login phone / e-mail -> UserID@BrandID, stage):
//   20000001 / member@example.com       -> 1001@10                      CETA, terms accepted, consent, orders, ledger, addresses
//   20000002 / mads.berg@example.com    -> 1002@10, 1003@11, 1004@12    BETA
//   20000003 / sofie.lund@example.com   -> 1005@13                      no stage, terms NOT accepted, NO consent
//   20000004 / jonas.dev@example.com    -> 1006@12                      DEV
//   20000005 / anna.holm@example.com    -> 1007@10, 1008@12             CETA (a receiver of points)
//   20000006 / peter.krogh@example.com  -> 1009@10                      CETA
//   20000007 / ida.vang@example.com     -> 1010@11                      CETA
//   20000008 / lars.moeller@example.com -> 1011@12                      ALPHA
//   20000009 / emma.skov@example.com    -> 1012@13                      CETA, terms accepted, consent
// The points balance of each membership is the sum of its seeded ledger entries.

export interface SeedClub {
  /**
   * The key other seeds refer to: the blogs, for example, name their club by this number.
   */
  BrandID: number;
  brandName: string;
  brandNickname: string;
  brandNameShort: string;
  brandSlug: string;
  /**
   * Six hexadecimal digits without a leading #, as in '1B3A5C'; the value is stored and answered
   * in that form.
   */
  brandColor: string;
  brandColorContrast: string;
  /** A path of this service ("/terms/...") is answered as an absolute address. */
  brandAccessTermsURL: string;
  /**
   * Stored as JSON text, so only values that survive JSON belong here; functions or undefined
   * would be lost.
   */
  settings: Record<string, unknown>;
  /**
   * The order of the names becomes the order of the menu.
   */
  menu: string[];
}

/**
 * One object shared by the settings of the clubs and by the defaults. Changing it at run time
 * would reach them together, though not the copies already stored as JSON.
 */
const translations = { 'da-DK': { welcome: 'Velkommen' }, 'en-US': { welcome: 'Welcome' } };

// Which profile fields a member may edit, and which are only shown.
const standardProfileFields = {
  settings: ['userName', 'userTitle', 'userDepartment', 'userAddress', 'userZipcode', 'userCity', 'userEmail'],
  display: ['userCompany', 'userPhone', 'userPointsComputed'],
};
/**
 * Compared with the standard lists, userCompany moves from shown to editable, userNotificationType
 * becomes editable, and userDepartment is in neither list.
 */
const advancedProfileFields = {
  settings: ['userName', 'userTitle', 'userCompany', 'userAddress', 'userZipcode', 'userCity', 'userEmail', 'userNotificationType'],
  display: ['userPhone', 'userPointsComputed'],
};

/** The settings of a club with the standard profile and blog; only the features differ. */
const standardSettings = (features: Record<string, unknown> = { post: '', shop: '', halloffame: '' }) => ({
  modules: { profile: 'Profile', blog: 'standard' },
  features,
  profileFields: standardProfileFields,
  translations,
});

/**
 * Feature values differ in kind: halloffame is a string for three clubs and a list for club 12, so
 * a reader must accept both. Club 13 uses the default features, and its menu has only Blog and
 * Profile although the features also have shop and halloffame keys.
 */
export const seedClubs: SeedClub[] = [
  {
    BrandID: 10,
    brandName: 'Nordlys Klubben',
    brandNickname: 'Nordlys',
    brandNameShort: 'NK',
    brandSlug: 'nordlys',
    brandColor: '1B3A5C',
    brandColorContrast: 'FFFFFF',
    brandAccessTermsURL: '',
    settings: standardSettings({ post: '', shop: '', halloffame: 'leaderboard' }),
    menu: ['Blog', 'Shop', 'HallOfFame', 'Profile'],
  },
  {
    BrandID: 11,
    brandName: 'Havørn Club',
    brandNickname: 'Havørn',
    brandNameShort: 'HC',
    brandSlug: 'havoern',
    brandColor: '0E6E5C',
    brandColorContrast: 'FFFFFF',
    brandAccessTermsURL: '',
    settings: standardSettings({ post: '', shop: '', halloffame: 'leaderboard' }),
    menu: ['Shop', 'Blog', 'HallOfFame', 'Profile'],
  },
  {
    BrandID: 12,
    brandName: 'Fjeldløberne',
    brandNickname: 'Fjeldløberne',
    brandNameShort: 'FL',
    brandSlug: 'fjeldloeberne',
    brandColor: '7A2E0E',
    brandColorContrast: 'FFF4E0',
    brandAccessTermsURL: '',
    settings: {
      modules: { profile: 'AdvancedProfile', blog: 'clickbait' },
      features: { post: 'like', shop: 'wishlist', halloffame: ['leaderboard', 'cvr'] },
      profileFields: advancedProfileFields,
      translations,
    },
    menu: ['Blog', 'Shop', 'HallOfFame', 'Indicator', 'Profile'],
  },
  {
    BrandID: 13,
    brandName: 'Skovsøen',
    brandNickname: 'Skovsøen',
    brandNameShort: 'SK',
    brandSlug: 'skovsoeen',
    brandColor: '2F5D2A',
    brandColorContrast: 'F4E9C8',
    brandAccessTermsURL: '/terms/skovsoeen.html',
    settings: standardSettings(),
    menu: ['Blog', 'Profile'],
  },
];

/** The settings answered to a request without a session. */
export const defaultSettings = standardSettings();

/**
 * One movement of points, written to the ledger through addLedgerEntry in the listed order.
 */
export interface SeedLedger {
  note: string;
  /**
   * Signed: an order that costs 650 points is written as -650.
   */
  points: number;
  /**
   * The text is stored as it stands, so it must already have the "YYYY-MM-DD HH:mm:ss" form that
   * dateTime gives.
   */
  at: string;
  /**
   * When left out, the entry is stored as no loan (0).
   */
  loan?: boolean;
}

/**
 * One person's place in one club. A person in several clubs has one of these per club, each with
 * its own UserID, stage and points, while login and profile come from the person.
 */
export interface SeedMembership {
  UserID: number;
  BrandID: number;
  /**
   * An empty string means no stage; the group list in the catalog area then shows the member under
   * MEMBER.
   */
  userStage: string;
  /**
   * Text, not a number or a boolean: in JavaScript the string '0' is truthy, so compare it with
   * '1' instead of testing it directly.
   */
  userAccessTerms: '0' | '1';
  consent: boolean;
  /**
   * There is no separate balance to fill in. Adding an entry changes the member's points, and
   * tests or texts that count on the old sum must follow.
   */
  ledger: SeedLedger[];
}

/**
 * Kept inside the profile JSON and answered with these same keys, so renaming one changes what the
 * client receives.
 */
export interface SeedAddress {
  Dealer_Navn: string;
  Dealer_adresse: string;
  Dealer_zip: string;
  Dealer_by: string;
}

/**
 * The login identity with the data shared by the person's memberships at seeding.
 */
export interface SeedPerson {
  PersonID: number;
  /**
   * Digits only, without country code or blanks, since normalizeIdentity strips those from the
   * typed text before an exact comparison. "+45 20000001" finds '20000001', but a stored
   * "+4520000001" would never be found.
   */
  phone: string;
  /**
   * Must be in lower case, because the typed address is lowered before it is compared.
   */
  email: string;
  /**
   * Copied into each membership. Fields may be missing: Sofie Lund has no userTitle, and
   * userRecord then answers an empty string.
   */
  profile: Record<string, unknown>;
  addresses: SeedAddress[];
  memberships: SeedMembership[];
}

/**
 * The usual first entry of a ledger. The amount is 500 unless given, which only member 1005 relies
 * on.
 */
const welcome = (at: string, points = 500): SeedLedger => ({ note: 'Velkomstpoint', points, at });

/**
 * Builds a membership with terms accepted and consent given. The extra values are spread last and
 * so win over these: member 1005 passes userAccessTerms '0' and consent false to get the opposite
 * case.
 */
const member = (
  UserID: number,
  BrandID: number,
  userStage: string,
  ledger: SeedLedger[],
  extra: Partial<SeedMembership> = {},
): SeedMembership => ({ UserID, BrandID, userStage, userAccessTerms: '1', consent: true, ledger, ...extra });

/**
 * The ledgers decide the balances. Member 1001 ends at 2000 + 1500 - 650 + 1800 - 400 = 4250, and
 * member 1004 at 1000 + 1600 = 2600. Person 2 has three memberships and suits cases where a club
 * must be chosen or changed; person 3 has one, with terms not accepted. Other seeds name these
 * UserIDs as authors and likers, so keep the ids and add new persons with unused ones.
 */
export const seedPersons: SeedPerson[] = [
  {
    PersonID: 1,
    phone: '20000001',
    email: 'member@example.com',
    profile: {
      userName: 'Karen Nielsen',
      userTitle: 'Butikschef',
      userDepartment: 'Salg',
      userCompany: 'Nielsen Cykler ApS',
      userAddress: 'Vestergade 12',
      userZipcode: '8000',
      userCity: 'Aarhus C',
      userNotificationType: 'EMAIL',
    },
    addresses: [
      { Dealer_Navn: 'Nielsen Cykler Aarhus', Dealer_adresse: 'Vestergade 12', Dealer_zip: '8000', Dealer_by: 'Aarhus C' },
      { Dealer_Navn: 'Nielsen Cykler Randers', Dealer_adresse: 'Torvegade 3', Dealer_zip: '8900', Dealer_by: 'Randers C' },
    ],
    memberships: [
      member(1001, 10, 'CETA', [
        { note: 'Velkomstbonus', points: 2000, at: '2025-01-06 09:00:00' },
        { note: 'Salgskonkurrence januar', points: 1500, at: '2025-02-03 10:15:00' },
        { note: 'Ordre 5001', points: -650, at: '2025-02-20 14:30:00' },
        { note: 'Kvartalsbonus', points: 1800, at: '2025-04-01 08:00:00' },
        { note: 'Ordre 5002', points: -400, at: '2025-04-12 16:45:00' },
      ]),
    ],
  },
  {
    PersonID: 2,
    phone: '20000002',
    email: 'mads.berg@example.com',
    profile: {
      userName: 'Mads Berg',
      userTitle: 'Sælger',
      userDepartment: 'Butik',
      userCompany: 'Berg Sport',
      userAddress: 'Nørregade 4',
      userZipcode: '5000',
      userCity: 'Odense C',
      userNotificationType: 'MOBILE',
    },
    addresses: [{ Dealer_Navn: 'Berg Sport Odense', Dealer_adresse: 'Nørregade 4', Dealer_zip: '5000', Dealer_by: 'Odense C' }],
    memberships: [
      member(1002, 10, 'BETA', [welcome('2025-01-10 09:00:00', 700), { note: 'Kampagnepoint', points: 500, at: '2025-03-02 12:00:00' }]),
      member(1003, 11, 'BETA', [welcome('2025-01-11 09:00:00', 800)]),
      member(1004, 12, 'BETA', [welcome('2025-01-12 09:00:00', 1000), { note: 'Fjeldløb maj', points: 1600, at: '2025-05-20 18:00:00' }]),
    ],
  },
  {
    PersonID: 3,
    phone: '20000003',
    email: 'sofie.lund@example.com',
    profile: { userName: 'Sofie Lund', userCompany: 'Lund Fritid', userAddress: 'Søvej 8', userZipcode: '8600', userCity: 'Silkeborg' },
    addresses: [],
    memberships: [member(1005, 13, '', [welcome('2025-02-01 09:00:00')], { userAccessTerms: '0', consent: false })],
  },
  {
    PersonID: 4,
    phone: '20000004',
    email: 'jonas.dev@example.com',
    profile: {
      userName: 'Jonas Dahl',
      userTitle: 'Udvikler',
      userCompany: 'Fjeldløberne',
      userAddress: 'Bjergvej 1',
      userZipcode: '7100',
      userCity: 'Vejle',
      userNotificationType: 'EMAIL',
    },
    addresses: [{ Dealer_Navn: 'Fjeldløberne Lager', Dealer_adresse: 'Industrivej 20', Dealer_zip: '7100', Dealer_by: 'Vejle' }],
    memberships: [member(1006, 12, 'DEV', [welcome('2025-01-15 09:00:00', 2000), { note: 'Testpoint', points: 1100, at: '2025-03-15 11:00:00' }])],
  },
  {
    PersonID: 5,
    phone: '20000005',
    email: 'anna.holm@example.com',
    profile: { userName: 'Anna Holm', userCompany: 'Holm Outdoor', userAddress: 'Strandvej 30', userZipcode: '2900', userCity: 'Hellerup' },
    addresses: [],
    memberships: [
      member(1007, 10, 'CETA', [welcome('2025-01-20 09:00:00', 900)]),
      member(1008, 12, 'CETA', [welcome('2025-01-20 09:00:00', 1500)]),
    ],
  },
  {
    PersonID: 6,
    phone: '20000006',
    email: 'peter.krogh@example.com',
    profile: { userName: 'Peter Krogh', userCompany: 'Krogh & Søn', userAddress: 'Havnegade 2', userZipcode: '6700', userCity: 'Esbjerg' },
    addresses: [],
    memberships: [member(1009, 10, 'CETA', [welcome('2025-02-10 09:00:00', 300)])],
  },
  {
    PersonID: 7,
    phone: '20000007',
    email: 'ida.vang@example.com',
    profile: { userName: 'Ida Vang', userCompany: 'Vang Marine', userAddress: 'Kajen 5', userZipcode: '9000', userCity: 'Aalborg' },
    addresses: [],
    memberships: [member(1010, 11, 'CETA', [welcome('2025-02-11 09:00:00', 650)])],
  },
  {
    PersonID: 8,
    phone: '20000008',
    email: 'lars.moeller@example.com',
    profile: { userName: 'Lars Møller', userCompany: 'Møller Løb', userAddress: 'Skovvej 9', userZipcode: '8700', userCity: 'Horsens' },
    addresses: [],
    memberships: [member(1011, 12, 'ALPHA', [welcome('2025-02-12 09:00:00', 2200)])],
  },
  {
    PersonID: 9,
    phone: '20000009',
    email: 'emma.skov@example.com',
    profile: { userName: 'Emma Skov', userCompany: 'Skov Kajak', userAddress: 'Åvej 14', userZipcode: '8600', userCity: 'Silkeborg' },
    addresses: [],
    memberships: [member(1012, 13, 'CETA', [welcome('2025-02-13 09:00:00', 100)])],
  },
];
