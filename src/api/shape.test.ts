import { list, nullable, num, record, text } from './shape';
import { productShape } from './records';

// A product as the service sends it, with members the program does not read.
const product = {
  ProductID: 7001,
  ShopID: 301,
  CatalogID: 35,
  elementTitle: 'Vandrestøvle',
  productPointComputed: 870,
  views: 4,
  removed: 0,
  attachments: [{ ImageID: 1, imageCroppedSourceSmall: 'https://x/1.png', imageOriginSource: 'https://x/1o.png' }],
  categories: [{ CategoryID: 61, categoryTaxonomy: 'product', categoryName: 'Sko' }],
  variations: [{ VariationID: 8250, ProductID: 7001, variationTitle: 'Str. M', variationStockable: '1', variationStock: 6 }],
  reactions: [],
};

const { ProductID: _id, ...withoutId } = product;

describe('a shop answer is checked product by product, member by member', () => {
  test.each([
    ['a whole product, unread members included', [product], null],
    ['many products, the last one wrong', [...Array.from({ length: 500 }, (_, i) => ({ ...product, ProductID: i })), { ...product, views: '4' }], '[500].views(number)'],
    ['the id missing', [withoutId], '[0].ProductID(missing)'],
    ['an optional member of the wrong kind', [{ ...product, elementTitle: 12 }], '[0].elementTitle(text)'],
    ['an optional member sent as null where null is not allowed', [{ ...product, views: null }], '[0].views(number)'],
    ['null where it is allowed', [{ ...product, CatalogID: null, variations: null }], null],
    ['optional members absent', [{ ProductID: 1 }], null],
    ['a nested variation without its id', [{ ...product, variations: [product.variations[0], { variationTitle: 'L' }] }], '[0].variations[1].VariationID(missing)'],
    ['a picture member of the wrong kind', [{ ...product, attachments: [{ imageCroppedSourceSmall: 5 }] }], '[0].attachments[0].imageCroppedSourceSmall(text)'],
    ['a product that is a list', [[product]], '[0](object)'],
    ['not a list', { package: [product] }, '(list)'],
  ])('%s', (_name, answer, expected) => {
    expect(list(productShape).check(answer)).toBe(expected);
  });

  test('the first member that differs is named, required ones before optional ones; each shape checks on its own', () => {
    const a = record({ id: num }, { name: text, count: nullable(num) });
    const b = record({ name: text });
    expect(a.check({ name: 1, count: 'x' })).toBe('.id(missing)');
    expect(a.check({ id: 1, name: 1, count: 'x' })).toBe('.name(text)');
    expect(a.check({ id: 1, count: 'x' })).toBe('.count(number)');
    expect(b.check({ id: 1 })).toBe('.name(missing)');
    // A name of every object's prototype is not a member the service sent.
    expect(record({ toString: text }).check({})).toBe('.toString(missing)');
    expect(record({}, { toString: num }).check({})).toBeNull();
  });
});
