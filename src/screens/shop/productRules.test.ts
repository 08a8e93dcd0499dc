/*
 * Checks the pure functions behind the product card, the stock labels, the basket and the order,
 * using small hand-made records. No store or screen is drawn in: the records are passed straight
 * to the functions, with ids and numbers partly given as strings to pin down how each function
 * compares or converts them.
 */
import type { BasketLine, Product, Variation } from '@/stores/ShopStore';

import {
  basketTotal,
  buildOrder,
  cardMaker,
  cardPicture,
  cardTitle,
  deliveryLabel,
  failureMessage,
  memberPoints,
  memberReaction,
  nextAmount,
  ownAddressLabel,
  shopIdForAdding,
  soldOut,
  variationLabel,
  windowPicture,
} from './productRules';

/**
 * A `stockable` of '1' means the stock is counted; with '0' the stock number is ignored.
 */
const v = (VariationID: number, stockable: string, stock: number, title = 'Str. M'): Variation => ({
  VariationID,
  variationTitle: title,
  variationStockable: stockable,
  variationStock: stock,
});

describe('product card values', () => {
  // The dots are added even when nothing was cut. The long title keeps 17 characters,
  // "Letvægtsjakke Sto", and trimming comes first so that leading spaces use up none of them.
  test.each([
    ['Kort', 'Kort...'],
    ['  Kort  ', 'Kort...'],
    ['Letvægtsjakke Storm i genanvendt', 'Letvægtsjakke Sto...'],
  ])('title %j is shown as %j', (elementTitle, shown) => {
    expect(cardTitle({ ProductID: 1, elementTitle })).toBe(shown);
  });

  // The lower-case entry stands first on purpose: the maker is matched by exact case, unlike the
  // grid's search, which ignores case.
  test('the maker is the first category of taxonomy exactly MANUFACTURER, trimmed and cut to 20', () => {
    const product: Product = {
      ProductID: 1,
      categories: [
        { categoryTaxonomy: 'manufacturer', categoryName: 'lower case' },
        { categoryTaxonomy: 'MANUFACTURER', categoryName: '  Lysberg Design Company of Scandinavia ' },
        { categoryTaxonomy: 'MANUFACTURER', categoryName: 'Second' },
      ],
    };
    expect(cardMaker(product)).toBe('Lysberg Design Compa');
    expect(cardMaker({ ProductID: 2, categories: [{ categoryTaxonomy: 'product', categoryName: 'Jakker' }] })).toBe('');
  });

  // Each row drops the best remaining source to walk down the fallback order. The window never
  // takes a small picture, so in the second row the card gets 's' while the window gets 'o'.
  test.each([
    [{ imageCroppedSourceSmall: 'c', imageOptimizedSourceSmall: 's', imageOptimizedSource: 'o', imageOriginSource: 'x' }, 'c', 'o'],
    [{ imageOptimizedSourceSmall: 's', imageOptimizedSource: 'o', imageOriginSource: 'x' }, 's', 'o'],
    [{ imageOptimizedSource: 'o', imageOriginSource: 'x' }, 'o', 'o'],
    [{ imageOriginSource: 'x' }, 'x', 'x'],
  ])('picture %j: card %s, window %s', (picture, card, window) => {
    expect(cardPicture(picture)).toBe(card);
    expect(windowPicture(picture)).toBe(window);
  });
});

describe('stock', () => {
  // One uncounted variation is enough to keep a product on sale, even with stock 0. The empty list
  // is sold out because `every` is true when there is nothing to test.
  test.each([
    [[v(1, '1', 0), v(2, '1', 0)], true],
    [[v(1, '1', 0), v(2, '0', 0)], false],
    [[v(1, '1', 2)], false],
    [[], true],
  ])('variations %j sold out: %s', (variations, expected) => {
    expect(soldOut({ ProductID: 1, variations })).toBe(expected);
  });

  // Without a counted stock the label still ends in a space, and the expected text includes it.
  test.each([
    [v(1, '1', 3), 'Str. M (3 in stock)'],
    [v(1, '0', 0), 'Str. M '],
  ])('variation label of %j', (variation, label) => {
    expect(variationLabel(variation, 'in stock')).toBe(label);
  });
});

describe('adding and wishes', () => {
  const basket = [{ ShopID: 301, ProductID: 7001, VariationID: 8001, amount: 2 }] as BasketLine[];

  // The basket already holds 2 of variation 8001, so the next amount is 3, also when the ids come
  // as strings. Variation 8002 has no line and starts at 1.
  test.each([
    [301, 7001, 8001, 3],
    ['301', '7001', '8001', 3],
    [301, 7001, 8002, 1],
  ])('adding %s/%s/%s sends %d', (s, p, vid, amount) => {
    expect(nextAmount(basket, s, p, vid)).toBe(amount);
  });

  // Only an id of type number is taken directly. The string '301' sends the function to the first
  // reaction, whose data names 321; data that is not valid JSON is caught and the string comes
  // back unchanged.
  test('the shop id comes from the first wish when the entry has no numeric id', () => {
    const product: Product = { ProductID: 1, reactions: [{ UserID: 9, reactionData: JSON.stringify({ ShopID: 321 }) }] };
    expect(shopIdForAdding(product, 301)).toBe(301);
    expect(shopIdForAdding(product, '301')).toBe(321);
    expect(shopIdForAdding({ ProductID: 1, reactions: [{ reactionData: 'broken' }] }, '301')).toBe('301');
  });

  // Member 6 matches the string '6' as well, so reaction 2 is found before reaction 3.
  test('the member reaction is the first of the member, whatever its type', () => {
    const product: Product = { ProductID: 1, reactions: [{ UserID: 5, ReactionID: 1 }, { UserID: '6', ReactionID: 2, reactionType: 'like' }, { UserID: 6, ReactionID: 3 }] };
    expect(memberReaction(product, 6)?.ReactionID).toBe(2);
    expect(memberReaction(product, 7)).toBeUndefined();
  });
});

describe('basket and order', () => {
  // Two pieces at 100 and one at 50 give the 250 expected of the total.
  const lines = [
    { ShopID: 1, ProductID: 1, VariationID: 1, amount: 2, product: { ProductID: 1, productPointComputed: 100 } },
    { ShopID: 1, ProductID: 2, VariationID: 2, amount: 1, product: { ProductID: 2, productPointComputed: 50 } },
  ] as BasketLine[];
  const addresses = [{ Dealer_Navn: 'Berg Sport', Dealer_adresse: 'Nørregade 4', Dealer_zip: '5000', Dealer_by: 'Odense C' }];

  test('the total is the sum of points times pieces', () => {
    expect(basketTotal(lines)).toBe(250);
  });

  // The string '0' must give 0 and not undefined, since no points and no known points are
  // different answers.
  test.each([
    [{ user: { userPointsComputed: 300 } }, 300],
    [{ user: { userPointsComputed: '0' } }, 0],
    [{ user: {} }, undefined],
    [null, undefined],
  ])('member points of %j', (user, points) => {
    expect(memberPoints(user)).toBe(points);
  });

  // The selected number is an index into the addresses, and -1 stands for the member's own
  // address.
  test('the own address carries no delivery field; an entry sends its four fields', () => {
    expect(buildOrder(lines, addresses, -1)).toEqual({ basket: lines });
    expect(buildOrder(lines, addresses, 0)).toEqual({
      basket: lines,
      deliveryCompany: 'Berg Sport',
      deliveryAddress: 'Nørregade 4',
      deliveryZip: '5000',
      deliveryCity: 'Odense C',
    });
  });

  // Without a company its comma goes too, so the label starts at the street.
  test('address labels', () => {
    expect(ownAddressLabel({ userCompany: 'Firma', userAddress: 'Vej 1', userZipcode: '8000', userCity: 'Aarhus' })).toBe('Firma, Vej 1, 8000 Aarhus');
    expect(ownAddressLabel({ userAddress: 'Vej 1', userZipcode: '8000', userCity: 'Aarhus' })).toBe('Vej 1, 8000 Aarhus');
    expect(deliveryLabel(addresses[0])).toBe('Berg Sport, Nørregade 4, 5000 Odense C');
  });

  // The inner package message wins over the outer one. A null package falls back to the outer
  // message, and an answer that is not an object gives undefined instead of throwing.
  test.each([
    [{ status: 0, message: 'top', package: { message: 'inner' } }, 'inner'],
    [{ status: 0, message: 'top', package: null }, 'top'],
    [{ status: 0 }, undefined],
    [false, undefined],
  ])('failure message of %j', (answer, message) => {
    expect(failureMessage(answer)).toBe(message);
  });
});
