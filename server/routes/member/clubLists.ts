// NavigationMenuService.svc: the club lists of the Club Exclusives, My Rewards and Clearance
// screens and of the menu's categories.
//   GET GetClubExlusiveProducts?Key=K&version=V  → [club-list record]
//   GET GetClearanceProducts?Key=K&version=V     → [club-list record]
// K is a club list key (seeds/keys.ts): that list's seeded entries (data/seeds/clubLists.ts); or the
// key of a department or a category ("N=<id>" or the bare id): a department lists its categories,
// a category its brands, each entry with the key of that result. Any other key gives []. A record
// whose ResultPage is "Clearance" is a group: its entries are in CategoryList. Both services answer
// the same lists. While the demo switch emptyStatus is on, the answers carry an empty
// ApplicationStatus header: the app's sign that the sign-in is gone.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { encodeKey } from '../../catalogue/query.js';
import { PICTURE_ROOT } from '../../catalogue/records.js';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson } from '../../http.js';

export interface ClubListRecord {
  Id: number;
  Key: string;
  DisplayName: string;
  ClubExlusiveImageURL: string;
  NavRedirectLink: string;
  SortOrder: number;
  /** "Clearance": a group, whose entries are in CategoryList; '' for an entry. */
  ResultPage: string;
  CategoryList: ClubListRecord[];
}

interface EntryRow {
  id: number;
  parent_id: number | null;
  result_page: string;
  display_name: string;
  nav_redirect_link: string;
  nav_key: string;
  picture: number | null;
  sort_order: number;
}

/** The address of a club list entry's picture (routes/productImages.ts draws it). */
export function clubPictureOf(picture: number): string {
  return `${PICTURE_ROOT}club/${picture}.svg`;
}

export function clubListService(app: FastifyInstance, { db, session }: ServerContext): void {
  // Groups first (parent_id NULL sorts first), so that every group is known before its entries.
  const seeded = db.prepare<[string], EntryRow>(
    `SELECT id, parent_id, result_page, display_name, nav_redirect_link, nav_key, picture, sort_order
       FROM club_list_entries WHERE list_key = ? ORDER BY parent_id IS NOT NULL, sort_order, id`,
  );
  const dimension = db.prepare<
    [number, number],
    { kind: 'department' | 'category'; id: number; name: string }
  >(
    `SELECT 'department' AS kind, id, display_name AS name FROM departments WHERE dim_id = ?
     UNION ALL SELECT 'category', id, display_name FROM categories WHERE dim_id = ?`,
  );
  const categories = db.prepare<[number], { dimId: number; key: string; name: string }>(
    `SELECT dim_id AS dimId, dim_key AS key, display_name AS name
       FROM categories WHERE department_id = ? ORDER BY sort_order, id`,
  );
  const brands = db.prepare<[number], { dimId: number; name: string }>(
    `SELECT b.dim_id AS dimId, b.name FROM products p JOIN brands b ON b.id = p.brand_id
      WHERE p.category_id = ? GROUP BY b.id ORDER BY count(*) DESC, b.name`,
  );

  const seededList = (key: string): ClubListRecord[] => {
    const list: ClubListRecord[] = [];
    const groups = new Map<number, ClubListRecord>();
    for (const row of seeded.all(key)) {
      const record = entry(row.id, row.nav_key, row.display_name, row.nav_redirect_link, row.sort_order, {
        picture: row.picture,
        resultPage: row.result_page,
      });
      if (row.parent_id === null) {
        list.push(record);
        groups.set(row.id, record);
      } else {
        groups.get(row.parent_id)?.CategoryList.push(record);
      }
    }
    return list;
  };

  /** A department's categories or a category's brands, each a result list. */
  const catalogueList = (key: string): ClubListRecord[] => {
    const match = /^(?:N=)?(\d{1,10})$/.exec(key);
    if (match === null) return [];
    const dimId = Number(match[1]);
    const found = dimension.get(dimId, dimId);
    if (found === undefined) return [];
    const all = entry(
      dimId,
      key.startsWith('N=') ? key : `N=${key}`,
      `Shop All ${found.name}`,
      'SearchResult',
      1,
    );
    const rest =
      found.kind === 'department'
        ? categories.all(found.id).map((c) => ({ dimId: c.dimId, key: c.key, name: c.name }))
        : brands.all(found.id).map((b) => ({
            dimId: b.dimId,
            key: encodeKey({ scope: dimId, brands: [b.dimId] }),
            name: `${b.name} ${found.name}`,
          }));
    return [all, ...rest.map((r, i) => entry(r.dimId, r.key, r.name, 'SearchResult', i + 2))];
  };

  const answer = (key: string | undefined, reply: FastifyReply): FastifyReply => {
    if (session.emptyStatus) reply.header('ApplicationStatus', '');
    if (key === undefined || key === '') return sendJson(reply, []);
    const list = seededList(key);
    return sendJson(reply, list.length > 0 ? list : catalogueList(key));
  };

  app.get('/NavigationMenuService.svc/GetClubExlusiveProducts', (request, reply) =>
    answer(rawQueryValue(request.url, 'Key'), reply),
  );
  app.get('/NavigationMenuService.svc/GetClearanceProducts', (request, reply) =>
    answer(rawQueryValue(request.url, 'Key'), reply),
  );
}

function entry(
  id: number,
  key: string,
  name: string,
  link: string,
  sortOrder: number,
  { picture = null, resultPage = '' }: { picture?: number | null; resultPage?: string } = {},
): ClubListRecord {
  return {
    Id: id,
    Key: key,
    DisplayName: name,
    ClubExlusiveImageURL: picture === null ? '' : clubPictureOf(picture),
    NavRedirectLink: link,
    SortOrder: sortOrder,
    ResultPage: resultPage,
    CategoryList: [],
  };
}
