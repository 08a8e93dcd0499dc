// Seed data of the shops. Ids worth knowing:
//   shops: club 10: 301 "Klubshoppen" (personal shopper), 296 "Julebutikken" (snowfall, related strip);
//          club 11: 311; club 12: 321 "Løbeudstyr" (personal shopper), 322 "Outlet", 245 "Vinterbutikken"
//          (snowfall, no related strip); club 13: 331.
//   products 7001.. in shop order below; 7008 is removed (gone); variations 8001.. in product order.
//   catalogs: 34 "Julepynt" (ornaments on the cards), 35 "Klubkollektion", 36 "Outdoor".
//   categories 60.. (taxonomies "product", "MANUFACTURER" and "tag").

export interface SeedShop {
  /**
   * Stored as given, and named by the ShopID of each seeded product.
   */
  ShopID: number;
  /**
   * The club that owns the shop. Members see it only when their own BrandID is the same.
   */
  BrandID: number;
  name: string;
  /**
   * Stored as an empty string when left out, since the column does not allow null.
   */
  description?: string;
  /**
   * Stored and sent with the shop, but the shops route itself sorts by ShopID: 321 comes before
   * 322 there.
   */
  poolOrder: number;
  /**
   * Becomes 1 or 0 in shopSupportEnabled; leaving it out means 0.
   */
  support?: boolean;
}

/**
 * Each entry carries its own id, so the order here is free; 322 may stand before 321. That differs
 * from seedProducts, where the position decides the id.
 */
export const seedShops: SeedShop[] = [
  { ShopID: 301, BrandID: 10, name: 'Klubshoppen', description: 'Brug dine point på klubbens egne varer og udstyr fra vores partnere.', poolOrder: 1, support: true },
  { ShopID: 296, BrandID: 10, name: 'Julebutikken', description: 'Julegaver og pynt – kun i december.', poolOrder: 2 },
  { ShopID: 311, BrandID: 11, name: 'Havørn Shop', poolOrder: 1 },
  { ShopID: 322, BrandID: 12, name: 'Outlet', description: 'Sidste chance: restsalg til lave point.', poolOrder: 2 },
  { ShopID: 321, BrandID: 12, name: 'Løbeudstyr', poolOrder: 1, support: true },
  { ShopID: 245, BrandID: 12, name: 'Vinterbutikken', description: 'Varmt udstyr til de kolde ture.', poolOrder: 3 },
  { ShopID: 331, BrandID: 13, name: 'Søbutikken', poolOrder: 1 },
];

/**
 * A product points to one of these by CatalogID or to none. The products table declares no
 * reference for that column, so a wrong id would not be caught by the schema.
 */
export const seedCatalogs = [
  { CatalogID: 34, catalogName: 'Julepynt', catalogDescription: 'Sæsonens julevarer' },
  { CatalogID: 35, catalogName: 'Klubkollektion', catalogDescription: 'Tøj og udstyr med klubbens logo' },
  { CatalogID: 36, catalogName: 'Outdoor', catalogDescription: 'Udstyr fra vores partnere' },
];

/**
 * Each tuple is spread straight into the insert, so its order must stay id, taxonomy, name.
 */
export const seedCategories: [number, string, string][] = [
  [60, 'product', 'Jakker'],
  [61, 'product', 'Sko'],
  [62, 'product', 'Tasker'],
  [63, 'product', 'Julepynt'],
  [64, 'product', 'Drikkedunke'],
  [65, 'product', 'Elektronik'],
  [66, 'MANUFACTURER', 'Fjeldræv'],
  [67, 'MANUFACTURER', 'Nordkap Outdoor'],
  [68, 'MANUFACTURER', 'Vandra'],
  [69, 'MANUFACTURER', 'Lysberg Design Company of Scandinavia'],
  [70, 'tag', 'Bæredygtig'],
  [71, 'tag', 'Nyhed'],
];

/** [title, stock counted, pieces in stock] */
export type SeedVariation = [string, boolean, number];

/**
 * Has no id of its own: seed gives the entry at index i the ProductID 7001 + i. The optional
 * fields get their defaults there too.
 */
export interface SeedProduct {
  ShopID: number;
  title: string;
  text: string;
  /**
   * The price in points for one piece, stored as productPointComputed.
   */
  points: number;
  CatalogID?: number;
  /**
   * Left out for a product on sale, which is stored as ACTIVE. A value here holds whatever the
   * stock: the energy bars have 30 counted pieces and still show as SOLD OUT.
   */
  status?: 'SOLD OUT' | 'UNAVAILABLE';
  flag?: 'LATEST' | 'SOCIAL';
  /**
   * Ids from seedCategories, kept in this order. The same id twice would break the primary key of
   * product_categories.
   */
  categories?: number[];
  /**
   * Without at least one variation a product is shown as ACTIVE but cannot be put in the basket,
   * because a basket line needs a VariationID. The gift card is such a product.
   */
  variations?: SeedVariation[];
  /**
   * Motif numbers in the order they are shown. Left out, as for the club towel, the product gets
   * an empty attachments list.
   */
  pictures?: number[];
  removed?: boolean;
  /**
   * The starting count of pieces bought; related uses it to order products that share equally many
   * categories.
   */
  views?: number;
}

/**
 * Takes one stock figure per size, from S upwards. sizes([1, 3]) gives "Str. S" with 1 and "Str.
 * M" with 3. There are four labels, so a fifth figure would be dropped without an error.
 */
const sizes = (stock: number[], counted = true): SeedVariation[] => ['S', 'M', 'L', 'XL'].slice(0, stock.length).map((s, i) => [`Str. ${s}`, counted, stock[i]]);
/**
 * Null and 0 mean different things: one(null) is uncounted and never runs out, while one(0) is
 * counted and sold out. The title Standard must match the one placeOrder tests for, or it would
 * show up in the order's titles.
 */
const one = (stock: number | null): SeedVariation[] => [['Standard', stock !== null, stock ?? 0]];

/**
 * The order fixes the ids of products and variations, so a new product belongs at the end; one put
 * in the middle would shift every later id. The entries cover the cases of statusOf. "Rygsæk 20 l"
 * has no status but two counted stocks of 0, so it shows as SOLD OUT. "Trailsko Fjeld Pro" stays
 * ACTIVE, as size 40 has 2 left and size 44 is uncounted.
 */
export const seedProducts: SeedProduct[] = [
  // Klubshoppen (301)
  { ShopID: 301, title: 'Letvægtsjakke Storm', text: 'Vindtæt og vandafvisende jakke i genanvendt polyester. Kan pakkes i egen lomme.', points: 850, CatalogID: 36, flag: 'LATEST', categories: [60, 66, 70], variations: sizes([3, 5, 0, 2]), pictures: [101, 102, 103], views: 14 },
  { ShopID: 301, title: 'Termokrus, sort', text: 'Holder kaffen varm i 6 timer. 350 ml.', points: 125, CatalogID: 35, flag: 'SOCIAL', categories: [64, 68], variations: one(null), pictures: [104], views: 61 },
  { ShopID: 301, title: 'Drikkeflaske 0,75 l', text: 'BPA-fri flaske med klubbens logo.', points: 100, CatalogID: 35, categories: [64, 68, 71], variations: [['Blå', true, 12], ['Grøn', false, 0]], pictures: [105, 106], views: 33 },
  { ShopID: 301, title: 'Hovedlampe 400 lumen', text: 'Genopladelig pandelampe med rødt lys og 3 styrker.', points: 450, CatalogID: 36, status: 'SOLD OUT', categories: [65, 67], variations: one(0), pictures: [107], views: 40 },
  { ShopID: 301, title: 'Rygsæk 20 l', text: 'Let dagsrygsæk med regnslag.', points: 600, CatalogID: 36, categories: [62, 67], variations: [['Sort', true, 0], ['Rød', true, 0]], pictures: [108], views: 8 },
  { ShopID: 301, title: 'Gavekort til klubhuset', text: 'Et gavekort på kaffe og kage i klubhuset.', points: 80, variations: [], pictures: [109], views: 2 },
  { ShopID: 301, title: 'Løbeur GPS 2', text: 'Udgået model.', points: 2400, CatalogID: 36, status: 'UNAVAILABLE', categories: [65, 69], variations: one(4), pictures: [110], views: 5 },
  { ShopID: 301, title: 'Udgået kasket', text: 'Findes ikke længere.', points: 90, variations: one(null), pictures: [111], removed: true },
  { ShopID: 301, title: 'Klubhåndklæde', text: 'Stort badehåndklæde i økologisk bomuld. 70 x 140 cm.', points: 220, CatalogID: 35, categories: [70], variations: one(null), views: 19 },
  // Julebutikken (296)
  { ShopID: 296, title: 'Julekugler i glas, 6 stk.', text: 'Mundblæste julekugler i klubbens farver.', points: 180, CatalogID: 34, flag: 'LATEST', categories: [63, 69], variations: [['Rød', true, 10], ['Guld', true, 3]], pictures: [112], views: 22 },
  { ShopID: 296, title: 'Juletræstop stjerne', text: 'Messingstjerne med LED.', points: 260, CatalogID: 34, categories: [63, 69], variations: one(7), pictures: [113, 114], views: 9 },
  { ShopID: 296, title: 'Pebernødder i dåse', text: 'Hjemmebagte pebernødder. 500 g.', points: 60, CatalogID: 34, flag: 'SOCIAL', categories: [63], variations: one(null), pictures: [115], views: 75 },
  { ShopID: 296, title: 'Julesokker', text: 'Uldsokker med rensdyr.', points: 90, CatalogID: 34, categories: [63, 66], variations: [['36-40', false, 0], ['41-46', false, 0]], pictures: [116], views: 31 },
  { ShopID: 296, title: 'Kalenderlys', text: 'Klassisk kalenderlys.', points: 40, CatalogID: 34, categories: [63], variations: one(25), pictures: [117], views: 12 },
  // Havørn Shop (311)
  { ShopID: 311, title: 'Sejlerhandsker', text: 'Handsker med godt greb.', points: 300, CatalogID: 36, categories: [67], variations: sizes([4, 4, 4]), pictures: [118], views: 6 },
  { ShopID: 311, title: 'Havørn-kasket', text: 'Kasket med broderet logo.', points: 150, CatalogID: 35, flag: 'LATEST', variations: one(null), pictures: [119], views: 17 },
  { ShopID: 311, title: 'Vandtæt pose 10 l', text: 'Drybag til telefon og nøgler.', points: 200, CatalogID: 36, categories: [62, 68], variations: one(9), pictures: [120], views: 4 },
  // Løbeudstyr (321)
  { ShopID: 321, title: 'Trailsko Fjeld Pro', text: 'Trailsko med dybe knopper og stenplade. Drop 6 mm.', points: 1400, CatalogID: 36, flag: 'LATEST', categories: [61, 66], variations: [['Str. 40', true, 2], ['Str. 42', true, 0], ['Str. 44', false, 0]], pictures: [121, 122], views: 28 },
  { ShopID: 321, title: 'Løbevest 5 l', text: 'Løbevest med to soft flasks.', points: 900, CatalogID: 36, flag: 'SOCIAL', categories: [62, 67], variations: sizes([1, 3]), pictures: [123], views: 50 },
  { ShopID: 321, title: 'Kompressionsstrømper', text: 'Hurtigere restitution efter lange ture.', points: 250, CatalogID: 36, categories: [66], variations: sizes([0, 0, 0]), pictures: [124], views: 11 },
  { ShopID: 321, title: 'Pandebånd i merino', text: 'Varmt og blødt pandebånd.', points: 120, CatalogID: 35, categories: [70], variations: one(null), pictures: [125], views: 3 },
  { ShopID: 321, title: 'Energibarer, 12 stk.', text: 'Havre og dadler.', points: 140, status: 'SOLD OUT', categories: [71], variations: one(30), pictures: [126], views: 66 },
  // Outlet (322)
  { ShopID: 322, title: 'Sidste års løbejakke', text: 'Restparti, få størrelser.', points: 300, CatalogID: 36, categories: [60, 66], variations: sizes([1, 0]), pictures: [127], views: 15 },
  { ShopID: 322, title: 'Drikkedunk 0,5 l', text: 'Restparti.', points: 50, CatalogID: 35, categories: [64], variations: one(2), pictures: [128], views: 7 },
  // Vinterbutikken (245)
  { ShopID: 245, title: 'Dunvest Polar', text: 'Let dunvest til kolde morgener.', points: 1100, CatalogID: 36, flag: 'LATEST', categories: [60, 67], variations: sizes([2, 2, 1, 0]), pictures: [129, 130], views: 13 },
  { ShopID: 245, title: 'Juleuld-hue', text: 'Strikket hue i merinould.', points: 160, CatalogID: 34, categories: [63, 66], variations: one(null), pictures: [131], views: 24 },
  { ShopID: 245, title: 'Nisseløbs-trøje', text: 'Årets nisseløbstrøje.', points: 240, CatalogID: 34, flag: 'SOCIAL', categories: [63], variations: sizes([5, 5, 5]), pictures: [132], views: 48 },
  { ShopID: 245, title: 'Isbrodder', text: 'Brodder til glatte stier.', points: 210, CatalogID: 36, categories: [61, 68], variations: one(6), pictures: [133], views: 10 },
  // Søbutikken (331)
  { ShopID: 331, title: 'Kajakpagaj', text: 'Let pagaj i glasfiber.', points: 700, CatalogID: 36, categories: [68], variations: one(3), pictures: [134], views: 1 },
  { ShopID: 331, title: 'Søbadehætte', text: 'Hætte til vinterbadning.', points: 110, CatalogID: 35, variations: one(null), pictures: [135], views: 9 },
];
