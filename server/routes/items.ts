// The local directory: items of a category, and one item's details. Both join the category.

import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { failure, field, success } from './common';

const ID = /^\s*(\d{1,9})\s*$/;

function id(text: string | undefined): number | null {
  const m = text === undefined ? null : ID.exec(text);
  return m ? Number(m[1]) : null;
}

export function itemsRoutes(app: FastifyInstance, ctx: { db: Db }): void {
  const select = 'SELECT items.*, categories.* FROM items JOIN categories ON categories.categories_id = items.items_cat';
  const q = {
    byCategory: ctx.db.prepare(`${select} WHERE items.items_cat = ? ORDER BY items.items_id`),
    byId: ctx.db.prepare(`${select} WHERE items.items_id = ?`),
  };

  app.post('/salat/items/items.php', async (request) => {
    const categoryId = id(field(request, 'categoryid'));
    if (categoryId === null) return failure('invalid categoryid');
    return success(q.byCategory.all(categoryId));
  });

  app.post('/salat/items/detailsitem.php', async (request) => {
    const itemId = id(field(request, 'itemsid'));
    if (itemId === null) return failure('invalid itemsid');
    return success(q.byId.all(itemId));
  });
}
