// The response envelope every action answer (and most resource answers) uses.
export interface Envelope {
  status: number;
  package?: unknown;
  message?: string;
  privacy?: number;
}

export const ok = (pkg: unknown = null, message = ''): Envelope => ({ status: 1, package: pkg, message });
/** A refusal the member should read: status 0, message both at top level and in package. */
export const refuse = (message: string): Envelope => ({ status: 0, package: { message }, message });
export const fail = (message: string): Envelope => ({ status: -1, package: { message }, message });
/** An unknown or expired session: the client reads status 0 as "not signed in". */
export const sessionExpired = (): Envelope => ({ status: 0, package: { message: 'Session expired' }, message: 'Session expired' });
