// Runs a function on a later macrotask. Browsers hold a timeout nested five deep for at least
// 4 ms, and the start-up is a chain of actions firing actions; a message is not held like that.
const queue: (() => void)[] = [];
let channel: MessageChannel | undefined;

export function laterTurn(run: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
    // Node's ports keep its process alive; a browser's have no such method.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  queue.push(run);
  channel.port2.postMessage(null);
}
