// NavigationMenuService.svc/Getnavigationmenu/: the department menu that the app renders once per
// sign-in. Level 1 are the departments, levels 2 and 3 their menu entries (data/seeds/catalogue.ts).
// The club lists of this service (GetClubExlusiveProducts, GetClearanceProducts) are in clubLists.ts.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { sendJson } from '../../http.js';

export interface MenuEntry {
  Id: number;
  DisplayName: string;
  Key: string;
  NavRedirectLink: string;
  SortOrder: number;
  /** Level 2: the level-3 entries (empty for an entry without); absent at level 3. */
  SubNavigation?: MenuEntry[];
}

export interface MenuDepartment {
  Id: number;
  DisplayName: string;
  Key: string;
  SortOrder: number;
  SubNavigation: MenuEntry[];
}

interface EntryRow {
  id: number;
  department_id: number;
  parent_id: number | null;
  display_name: string;
  nav_redirect_link: string;
  nav_key: string;
  sort_order: number;
}

export function navigationMenuService(app: FastifyInstance, { db }: ServerContext): void {
  const departments = db.prepare<
    [],
    { id: number; display_name: string; dim_key: string; sort_order: number }
  >('SELECT id, display_name, dim_key, sort_order FROM departments ORDER BY sort_order, id');
  // Level-2 entries first (parent_id NULL sorts first), so that every parent is known before its children.
  const entries = db.prepare<[], EntryRow>(
    `SELECT id, department_id, parent_id, display_name, nav_redirect_link, nav_key, sort_order
       FROM menu_entries ORDER BY parent_id IS NOT NULL, sort_order, id`,
  );

  app.get('/NavigationMenuService.svc/Getnavigationmenu/', (_request, reply) => {
    const menu = departments.all().map((d): MenuDepartment => ({
      Id: d.id,
      DisplayName: d.display_name,
      Key: d.dim_key,
      SortOrder: d.sort_order,
      SubNavigation: [],
    }));
    const departmentById = new Map(menu.map((d) => [d.Id, d]));
    const level2 = new Map<number, MenuEntry>();
    for (const row of entries.all()) {
      const entry: MenuEntry = {
        Id: row.id,
        DisplayName: row.display_name,
        Key: row.nav_key,
        NavRedirectLink: row.nav_redirect_link,
        SortOrder: row.sort_order,
      };
      if (row.parent_id === null) {
        entry.SubNavigation = [];
        level2.set(row.id, entry);
        departmentById.get(row.department_id)?.SubNavigation.push(entry);
      } else {
        level2.get(row.parent_id)?.SubNavigation?.push(entry);
      }
    }
    return sendJson(reply, menu);
  });
}
