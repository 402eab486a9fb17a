import { isMap, orderedEntries } from '../../api/json';

/** A node of the category tree. */
export interface Item {
  data: Record<string, any>;
  children: Item[];
}

/** The id as the decimal number it names, or null. */
function decimal(text: string): number | null {
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The category tree: one node per first-level category in the entry order of the service's
 * sub-category lists, each with "全部分类" first. Ids that name no category are left out.
 */
export function buildClassTree(reply: unknown): Item[] {
  if (!isMap(reply)) return [];
  const classList: Record<string, unknown> = isMap(reply.ClassList) ? reply.ClassList : {};
  const lists = isMap(reply.NewClassXCXRecommend) ? reply.NewClassXCXRecommend : {};
  const tree: Item[] = [];
  for (const [key, ids] of orderedEntries<unknown>(lists)) {
    const record = classList[key];
    if (!isMap(record) || !Array.isArray(ids)) continue;
    const children: Item[] = [{ data: { id: 0, class_name: '全部分类' }, children: [] }];
    for (const id of ids) {
      const child = classList[String(id)];
      if (isMap(child)) children.push({ data: child, children: [] });
    }
    tree.push({ data: record, children });
  }
  return tree;
}

export function findFirstLevel(tree: Item[], kid1: string): Item | null {
  const id = decimal(kid1);
  if (id === null) return null;
  return tree.find((node) => node.data.id === id) ?? null;
}

export function activeTabIndex(tree: Item[], kid1: string, kid2: string): number {
  const node = findFirstLevel(tree, kid1);
  if (node === null) return -1;
  return node.children.findIndex((child) => String(child.data.id) === kid2);
}
