// How many rows of the grid are drawn before it first shows: as many as the screen holds, each
// row at least a picture high (a card's picture is the width over 2.2), and one more for the
// banners above; the rest come in later batches. Drawing a fixed eight rows drew two screens.
export function firstWindowRows({ width, height }: { width: number; height: number }): number {
  return Math.ceil(height / (width / 2.2)) + 1;
}
