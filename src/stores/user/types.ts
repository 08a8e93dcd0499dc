// The member store's records and state, as far as the program reads them.
import type { Envelope, JsonRecord } from '@/api/request';

export type Id = number | string;

/** A club offered for choice (hexadecimal colours without "#"). */
export interface Club extends JsonRecord {
  BrandID: Id;
  brandName: string;
  brandColor: string;
  brandColorContrast: string;
}

export interface Brand extends JsonRecord {
  brandName?: string;
  brandSlug?: string;
  brandColor?: string;
  brandColorContrast?: string;
  /** The terms' address; empty when the club has none. */
  brandAccessTermsURL?: string;
}

export interface Member extends JsonRecord {
  /** "0" (or 0) while the terms are not accepted. */
  userAccessTerms?: string | number;
  userPointsComputed?: number | string;
  userStage?: string;
  attachments?: PictureRecord[];
}

/** The `package` of a successful access, session check or change of club. */
export interface SessionPackage extends JsonRecord {
  token: string;
  UserID: Id;
  BrandID: Id;
  brand: Brand;
  user: Member;
}

export type AccessAnswer = Envelope<SessionPackage>;

export interface PictureRecord extends JsonRecord {
  imageOriginSource?: string;
  imageCroppedSource?: string;
}

/** The profile record; the screens show only the fields named in the two field lists. */
export interface ProfileRecord extends JsonRecord {
  userName?: string;
  userEmail?: string;
  userPhone?: string;
  userNotificationType?: string;
  attachments?: PictureRecord[];
}

export interface LedgerEntry extends JsonRecord {
  timeInsert: string;
  walletNote: string;
  walletAmountPoints: number;
}

export interface Order extends JsonRecord {
  OrderID: Id;
  orderFlowStatus: string;
  timeInsert: string;
  orderlines: ({ orderlineTitle: string } & JsonRecord)[];
}

export interface TrophyLevel extends JsonRecord {
  TrophyID: Id;
  level: number;
  moduleName: string;
  moduleDescription: string;
  trophyColorHex: string;
  trophyImageURL: string;
}

/** A picked picture: base64 content and the file's name. */
export interface Picture {
  imageData: string;
  imageName: string;
}

export interface SessionState {
  sessionKey: string | null;
  isLoggedIn: boolean;
  isVerified: boolean;
  user: SessionPackage | null;
  clubs: Club[] | null;
  userPhone: string;
  userToken: string;
  BrandID: Id | null;
  /** The terms' address while they await acceptance; else false. */
  showConditions: string | false;
  nextSession: AccessAnswer | null;
  showGDPR?: boolean;
  errorMessage?: string | null;
  /** The last check of the stored session got no usable answer (the key is kept). */
  verifyFailed: boolean;
  /** The stored key has been looked for once at start: until then nobody knows who is signed in. */
  sessionKeyRead: boolean;
}

export interface ProfileState {
  profile: ProfileRecord | null;
  profileSettings: string[] | null;
  profileDisplay: string[] | null;
  noProfileData: boolean;
  orders: Order[] | null;
  noOrders: boolean;
  wallet: LedgerEntry[] | null;
  noWallet: boolean;
  alertMsg: string | null;
  basketAmount: number;
  sentResult: string | null;
  sentError: boolean;
  /** A transfer is under way: from the press until its answer. */
  isSendingPoints: boolean;
  enableTrophies: boolean;
  trophies: TrophyLevel[] | null;
  noTrophies: boolean;
  taxError: string | null;
  taxSent: boolean;
  /** A tax report request is under way. */
  isRequestingTax: boolean;
  /** A new profile picture is being sent. */
  isUploadingPicture: boolean;
}

export type UserState = SessionState & ProfileState;

export const initialSessionState: SessionState = {
  sessionKey: null,
  isLoggedIn: false,
  isVerified: false,
  user: null,
  clubs: null,
  userPhone: '',
  userToken: '',
  BrandID: null,
  showConditions: false,
  nextSession: null,
  verifyFailed: false,
  sessionKeyRead: false,
};

export const initialProfileState: ProfileState = {
  profile: null,
  profileSettings: null,
  profileDisplay: null,
  noProfileData: false,
  orders: null,
  noOrders: false,
  wallet: null,
  noWallet: false,
  alertMsg: null,
  basketAmount: 0,
  sentResult: null,
  sentError: false,
  isSendingPoints: false,
  enableTrophies: false,
  trophies: null,
  noTrophies: true,
  taxError: null,
  taxSent: false,
  isRequestingTax: false,
  isUploadingPicture: false,
};
