// The browser's time zone ("Europe/Copenhagen"), read from Intl as the localization module does
// on the web. Not through that module: it imports the native-module core, whose polyfill counts
// as a side effect, and every module that reaches it (the request layer, the stores, the login
// screen) is then run as soon as its importer is, instead of when first used.
export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}
