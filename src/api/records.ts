// The service's records as the program reads them: each shape checks an answer where it enters,
// and its type is the one the stores and screens use. Members the program does not read are left
// out of the types (they still travel in the values).
import { anything, list, nullable, num, numOrText, record, text, type Shape, type TypeOf } from './shape';

export type Id = number | string;
const id: Shape<Id> = numOrText;

// Session and club

/** A club offered for choice (hexadecimal colours without "#"). */
export const clubShape = record({ BrandID: id, brandName: text, brandColor: text, brandColorContrast: text });
export type Club = TypeOf<typeof clubShape>;

/** A picture in several sizes, as URLs. */
export const pictureShape = record(
  {},
  {
    ImageID: id,
    imageOriginSource: text,
    imageOptimizedSource: text,
    imageOptimizedSourceSmall: text,
    imageOptimizedSourceMedium: text,
    imageCroppedSource: text,
    imageCroppedSourceSmall: text,
  },
);
export type PictureRecord = TypeOf<typeof pictureShape>;
export type ProductPicture = PictureRecord;

export const brandShape = record(
  {},
  {
    brandName: text,
    brandSlug: text,
    brandColor: text,
    brandColorContrast: text,
    /** The terms' address; empty when the club has none. */
    brandAccessTermsURL: text,
    brandNickname: text,
    brandNameShort: text,
  },
);
export type Brand = TypeOf<typeof brandShape>;

/** The member's own members, in the session package and the profile record alike. */
const memberMembers = {
  userName: text,
  userEmail: text,
  userPhone: text,
  userNotificationType: nullable(text),
  userPointsComputed: numOrText,
  attachments: list(pictureShape),
};

export const memberShape = record(
  {},
  {
    ...memberMembers,
    /** "0" (or 0) while the terms are not accepted. */
    userAccessTerms: numOrText,
    userStage: text,
    userCompany: text,
  },
);
export type Member = TypeOf<typeof memberShape>;

/** The `package` of a successful access, session check or change of club. */
export const sessionPackageShape = record(
  { token: text, UserID: id, BrandID: id, brand: brandShape, user: memberShape },
  // Merged in from the profile data once the session is confirmed.
  { settings: list(text), display: list(text) },
);
export type SessionPackage = TypeOf<typeof sessionPackageShape>;

/** A consent record: only whether there is one counts. */
export const consentShape = record({});

/** The setup answer: its `platform` holds the club settings, read where they are used. */
export const setupShape = record({}, { platform: anything });
export type SetupAnswer = TypeOf<typeof setupShape>;

export const menuItemShape = record({}, { poolName: text });
export type MenuItem = TypeOf<typeof menuItemShape>;

// Profile, points and messages

/** The profile record; the screens show only the fields named in the two field lists. */
export const profileShape = record({}, memberMembers);
export type ProfileRecord = TypeOf<typeof profileShape>;

/** A field of the profile named by the service's field lists, which name members of their own. */
export function profileField(profile: ProfileRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(profile, name) ? (profile as Readonly<Record<string, unknown>>)[name] : undefined;
}

// Without the member's record the profile has nothing to show: such an answer is a failure.
export const profileDataShape = record({ user: profileShape }, { settings: list(text), display: list(text) });
export type ProfileData = TypeOf<typeof profileDataShape>;

export const ledgerEntryShape = record({ timeInsert: text, walletNote: text, walletAmountPoints: num }, { WalletID: id });
export type LedgerEntry = TypeOf<typeof ledgerEntryShape>;

export const orderShape = record({ OrderID: id, orderFlowStatus: numOrText, timeInsert: text, orderlines: list(record({ orderlineTitle: text }, { OrderlineID: id })) });
export type Order = TypeOf<typeof orderShape>;

export const trophyLevelShape = record({
  TrophyID: id,
  level: num,
  moduleName: text,
  moduleDescription: text,
  trophyColorHex: text,
  trophyImageURL: text,
});
export type TrophyLevel = TypeOf<typeof trophyLevelShape>;

export const inboxMessageShape = record({
  id: num,
  timeInsert: text,
  communicationSubject: text,
  communicationSender: text,
  communicationRecipient: text,
  /** The channel the message went by. */
  communicationChannel: text,
  communicationMessagePlainText: text,
});
export type InboxMessage = TypeOf<typeof inboxMessageShape>;

// Shop and basket

export const shopEntryShape = record(
  { ShopID: id, moduleName: text, poolOrder: num },
  {
    moduleDescription: text,
    /** 1 shows the personal-shopper banner. */
    shopSupportEnabled: numOrText,
  },
);
export type ShopEntry = TypeOf<typeof shopEntryShape>;

export const categoryShape = record({}, { categoryTaxonomy: text, categoryName: text });
export type Category = TypeOf<typeof categoryShape>;

export const variationShape = record(
  { VariationID: id },
  {
    variationTitle: text,
    /** The text "1" when stock is counted. */
    variationStockable: numOrText,
    variationStock: numOrText,
    VariationName: text,
  },
);
export type Variation = TypeOf<typeof variationShape>;

export const productReactionShape = record(
  {},
  {
    UserID: id,
    ReactionID: id,
    reactionType: text,
    /** JSON text of `{ ShopID }` for a wish-list entry. */
    reactionData: text,
  },
);
export type ProductReaction = TypeOf<typeof productReactionShape>;

export const productShape = record(
  { ProductID: id },
  {
    CatalogID: nullable(id),
    elementTitle: text,
    elementContent: text,
    productPointComputed: num,
    productStatus: text,
    flag: text,
    views: num,
    attachments: list(pictureShape),
    categories: list(categoryShape),
    variations: nullable(list(variationShape)),
    reactions: list(productReactionShape),
  },
);
export type Product = TypeOf<typeof productShape>;

export const basketLineShape = record(
  { ShopID: id, ProductID: id, VariationID: id, amount: num },
  { id, removed: num, product: productShape, variation: variationShape },
);
export type BasketLine = TypeOf<typeof basketLineShape>;

// Halls of fame and competitions

/** One tab of the hall-of-fame area: a hall of fame (with `HalloffameID`) or a competition. */
export const hofEntryShape = record(
  {},
  {
    HalloffameID: id,
    CompetitionID: id,
    moduleName: text,
    moduleDescription: text,
    poolOrder: numOrText,
    type: text,
    status: text,
    timeStart: text,
    timeEnd: text,
    wager: numOrText,
    UserID: id,
  },
);
export type HofEntry = TypeOf<typeof hofEntryShape>;

export const rankedMemberShape = record({}, { UserID: id, userName: text, attachments: list(record({}, { imageOptimizedSource: text })) });
export type RankedMember = TypeOf<typeof rankedMemberShape>;

const boardRowMembers = {
  elementTitle: text,
  /** Whether it is present at all decides the picture column. */
  elementImageURL: nullable(text),
  ruleComputedValue: nullable(numOrText),
  rank: num,
  UserID: id,
};
/** One ranked row. */
export const boardRowShape = record({}, boardRowMembers);
export type BoardRow = TypeOf<typeof boardRowShape>;

/** A row of a competition's ranking as sent: a board row, or a member row with `user`. */
export const competitionRowShape = record({}, { ...boardRowMembers, user: rankedMemberShape, pointsNeededToWin: numOrText });
export type CompetitionRow = TypeOf<typeof competitionRowShape>;

export const challengeShape = record({}, { ChallengeID: id, CompetitionID: id, status: text, Locked: text });
export type Challenge = TypeOf<typeof challengeShape>;

export const adversaryShape = record({}, { UserID: id, userName: text, status: text });
export type Adversary = TypeOf<typeof adversaryShape>;

// Blog and comments

export const blogEntryShape = record({ BlogID: id, moduleName: text, poolOrder: numOrText }, { moduleDescription: text });
export type BlogEntry = TypeOf<typeof blogEntryShape>;

/** A picture (`ImageID`), a link (`LinkID`), or an attachment of a question (`QuestionID`). */
export const attachmentShape = record({}, { ImageID: id, imageOptimizedSource: text, LinkID: id, linkRef: text, QuestionID: id });
export type Attachment = TypeOf<typeof attachmentShape>;

export const reactionShape = record({ UserID: id, reactionType: text });
export type Reaction = TypeOf<typeof reactionShape>;

export const authorShape = record({}, { userName: text, attachments: list(attachmentShape) });
export type Author = TypeOf<typeof authorShape>;

export const postShape = record(
  { BlogID: id, PostID: id, elementTitle: text, elementContent: text, timeStart: text },
  { attachments: list(attachmentShape), reactions: list(reactionShape), user: nullable(authorShape), views: numOrText },
);
export type Post = TypeOf<typeof postShape>;

export const commentPictureShape = record(
  {},
  { imageOptimizedSourceSmall: text, imageOptimizedSourceMedium: text, imageOptimizedSource: text, imageOriginSource: text },
);
export type CommentPicture = TypeOf<typeof commentPictureShape>;

export const commentShape = record(
  {},
  { CommentID: id, commentMessage: text, timeInsert: text, user: record({}, { userName: text, attachments: list(commentPictureShape) }) },
);
export type CommentRecord = TypeOf<typeof commentShape>;
