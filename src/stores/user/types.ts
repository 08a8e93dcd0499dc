// The member store's records and state, as far as the program reads them.
import type { Club, Id, LedgerEntry, Order, ProfileRecord, SessionPackage, TrophyLevel } from '@/api/records';
import { profileField as fieldOf } from '@/api/records';

export type {
  Brand,
  Club,
  Id,
  LedgerEntry,
  Member,
  Order,
  PictureRecord,
  ProfileData,
  ProfileRecord,
  SessionPackage,
  TrophyLevel,
} from '@/api/records';

/**
 * A field of the profile record. Passed on through a function, not re-exported: a re-export runs
 * the record shapes' module as soon as the member store's is run, at every start, where the
 * login screen needs none of it.
 */
export function profileField(profile: ProfileRecord, name: string): unknown {
  return fieldOf(profile, name);
}

/** A successful access answer as the login keeps it until the terms and consent are done. */
export interface AccessAnswer {
  package: SessionPackage;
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
  /** A check of the stored session is under way. */
  checkingSession: boolean;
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
  checkingSession: false,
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
