// Whether a receiver typed into the send form names the member themself.

/** An e-mail address in lower case, or a phone number without blanks, dashes and +45. */
function normalIdentity(text: unknown): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  return trimmed.replace(/[\s-]/g, '').replace(/^(\+45|0045)/, '');
}

/** True when the receiver is one of the member's own phone numbers or e-mail addresses. */
export function isOwnIdentity(receiver: string, own: readonly unknown[]): boolean {
  const wanted = normalIdentity(receiver);
  return wanted !== '' && own.some((id) => normalIdentity(id) === wanted);
}
