// The program's path a link names: velvora://shop/3/12, velvora:///shop/3/12 and the web build's
// own https://<host>/shop/3/12 all name "/shop/3/12".

/** The path of a link, or null when it names none of ours. */
export function linkPath(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let rest = m[2].replace(/[?#].*$/, '');
  if (scheme === 'http' || scheme === 'https' || scheme === 'exp' || scheme === 'exps') {
    // The host is not part of the path; Expo's development links put theirs after "/--".
    rest = rest.replace(/^\/\/[^/]*/, '');
    const dev = rest.indexOf('/--/');
    if (dev >= 0) rest = rest.slice(dev + 3);
  } else {
    // velvora://shop/3: what stands where a host would is the first segment.
    rest = rest.replace(/^\/\//, '/');
  }
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return null;
  return `/${segments.join('/')}`;
}
