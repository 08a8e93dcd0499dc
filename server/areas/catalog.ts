// Descriptions of the club's data: catalogues and their products, performance rules and groups.
import type { Area } from '../core/area';
import { ok, refuse } from '../core/envelope';
import { originOf } from './clubs';
import { toId } from './content';
import { productRecords } from './shop';

/** The rules a hall of fame or competition can rank by. */
const PERFORMANCES = [
  { PerformanceID: 1, performanceName: 'points', performanceTitle: 'Pointsaldo', performanceUnit: 'point' },
  { PerformanceID: 2, performanceName: 'orders', performanceTitle: 'Point brugt i shoppen', performanceUnit: 'point' },
  { PerformanceID: 3, performanceName: 'score', performanceTitle: 'Point optjent i perioden', performanceUnit: 'point' },
];

/**
 * Only reads: it brings no tables or seed of its own, so the catalogue, product, shop and user
 * tables must come from other areas.
 */
export const catalogArea: Area = {
  name: 'catalog',
  register(router) {
    router.rpc('schema/performances', () => ok(PERFORMANCES));

    // The catalogues that hold products of the member's club.
    router.rpc('schema/catalogs', ({ db, member }) =>
      ok(
        db
          .prepare(
            `SELECT c.CatalogID, c.catalogName, c.catalogDescription, COUNT(p.ProductID) AS productCount FROM catalogs c
             JOIN products p ON p.CatalogID = c.CatalogID AND p.removed = 0 JOIN shops s ON s.ShopID = p.ShopID AND s.removed = 0
             WHERE s.BrandID = ? GROUP BY c.CatalogID ORDER BY c.CatalogID`,
          )
          .all(member!.BrandID),
      ),
    );

    router.rpc('catalog/elements', (ctx) => {
      const CatalogID = toId(ctx.body.CatalogID);
      // Looks for the catalogue without regard to club. A catalogue that exists but has no
      // products in the member's club therefore gives an empty list, not a refusal.
      const exists = CatalogID && ctx.db.prepare('SELECT 1 FROM catalogs WHERE CatalogID = ?').get(CatalogID);
      if (!exists) return refuse('Kataloget findes ikke');
      // The club is reached through the shop, since the query finds BrandID there. Products and
      // shops marked as removed are both left out, which matches the product count in
      // schema/catalogs.
      const rows = ctx.db
        .prepare(
          `SELECT p.* FROM products p JOIN shops s ON s.ShopID = p.ShopID
           WHERE p.CatalogID = ? AND p.removed = 0 AND s.removed = 0 AND s.BrandID = ? ORDER BY p.ProductID`,
        )
        .all(CatalogID, ctx.member!.BrandID) as Parameters<typeof productRecords>[1][number][];
      const origin = originOf(ctx.req);
      return ok(productRecords(ctx.db, rows, origin));
    });

    // Member groups of the club: one per stage in use.
    router.rpc('schema/groups', ({ db, member }) =>
      ok(
        (db.prepare(`SELECT userStage, COUNT(*) AS members FROM users WHERE BrandID = ? GROUP BY userStage ORDER BY userStage`).all(member!.BrandID) as {
          /**
           * GroupID is only the position in the sorted list, so it can change when a stage appears
           * or disappears; do not store it. An empty stage sorts first and is named MEMBER: the
           * seeded club 13 gives group 1 MEMBER with one member and group 2 CETA with one.
           */
          userStage: string;
          members: number;
        }[]).map((g, i) => ({ GroupID: i + 1, groupName: g.userStage || 'MEMBER', groupMembers: g.members })),
      ),
    );
  },
};
