// Identical reads in flight share one answer: while a request is out, a second one with the same
// method, address and body waits for the first instead of going out again. Each caller gets its
// own copy of the answer, so one caller changing it cannot reach another.
const pending = new Map<string, Promise<unknown>>();

function copy<T>(answer: T): T {
  return answer !== null && typeof answer === 'object' ? (JSON.parse(JSON.stringify(answer)) as T) : answer;
}

export function shareInFlight<T>(key: string, send: () => Promise<T>): Promise<T> {
  const running = pending.get(key) as Promise<T> | undefined;
  if (running) return running.then(copy);
  const started = send().finally(() => {
    if (pending.get(key) === started) pending.delete(key);
  });
  pending.set(key, started);
  return started;
}
