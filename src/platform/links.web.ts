// On the web a link is the page's address: the signed-in router starts there, and a new address
// loads the page again. Nothing arrives while it runs.
export function listenForLinks(_onLink: (url: string) => void): () => void {
  return () => undefined;
}
