// The client's id of one attempt at an action the service must carry out once (a transfer of
// points, an order): sent again unchanged when the member repeats an attempt that got no answer.
// No digest: the id is no secret, and the hash code would have to come with the first bundle for
// the sign-in's ask alone.

let made = 0;

const hex = (n: number, width: number) => Math.floor(n).toString(16).padStart(width, '0').slice(-width);

/** A new id of 32 hex digits, unique enough for one member's attempts: the time, a count and chance. */
export function newRequestId(): string {
  made += 1;
  return hex(Date.now(), 12) + hex(made, 4) + hex(Math.random() * 2 ** 32, 8) + hex(Math.random() * 2 ** 32, 8);
}
