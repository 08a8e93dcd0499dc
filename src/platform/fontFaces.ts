// What a font that failed to load leaves behind. On the phone the fonts come with the program, so
// nothing is left: a second load starts afresh. The web twin is fontFaces.web.ts.

/** Forgets a failed load of the font family, so that the next load fetches its file again. */
export function forgetFailedFont(_family: string): void {
  // nothing held
}
