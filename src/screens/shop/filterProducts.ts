// The grid's filters: products without variations out, then every search word, then the
// points range with both bounds excluded.
import type { Product } from '@/stores/ShopStore';

const SEARCHED_TAXONOMIES = ['product', 'manufacturer'];

function matchesWord(product: Product, word: string): boolean {
  if (word === '') return true;
  if ((product.elementTitle ?? '').toLowerCase().includes(word)) return true;
  return (product.categories ?? []).some(
    (c) =>
      SEARCHED_TAXONOMIES.includes(String(c.categoryTaxonomy ?? '').toLowerCase()) &&
      String(c.categoryName ?? '').toLowerCase().includes(word),
  );
}

export function filterProducts(
  products: readonly Product[],
  filter: string,
  filterFrom: string | null,
  filterTo: string | null,
): Product[] {
  let kept = products.filter((p) => p.variations !== null && p.variations !== undefined);
  // Split at every single space: an empty word (two spaces) keeps every product.
  const words = (filter ?? '').toLowerCase().split(' ');
  kept = kept.filter((p) => words.every((w) => matchesWord(p, w)));
  if (filterFrom) {
    const from = Number(filterFrom);
    kept = kept.filter((p) => Number(p.productPointComputed) > from);
  }
  if (filterTo) {
    const to = Number(filterTo);
    kept = kept.filter((p) => Number(p.productPointComputed) < to);
  }
  return kept;
}
