// The headings of a text as a tree: the smallest level is the top; a heading deeper than the current top
// entry becomes its child, any other a new top entry; a top entry whose children are of more than one level
// has them arranged the same way.

export interface HeadingNode<T> {
  item: T;
  children: Array<HeadingNode<T>>;
}

export function headingTree<T extends { level: number }>(items: readonly T[]): Array<HeadingNode<T>> {
  if (!items.length) return [];
  const top = Math.min(...items.map((i) => i.level));
  const roots: Array<HeadingNode<T>> = [];
  let parent: HeadingNode<T> | undefined;
  for (const item of items) {
    const node: HeadingNode<T> = { item, children: [] };
    if (item.level !== top && parent && item.level > parent.item.level) {
      parent.children.push(node);
    } else {
      roots.push(node);
      parent = node;
    }
  }
  for (const root of roots) {
    if (new Set(root.children.map((c) => c.item.level)).size > 1) root.children = headingTree(root.children.map((c) => c.item));
  }
  return roots;
}

/** The tree in reading order, each heading with its depth. */
export function withDepth<T>(nodes: Readonly<Array<HeadingNode<T>>>, depth = 0): Array<{ item: T; depth: number }> {
  return nodes.flatMap((n) => [{ item: n.item, depth }, ...withDepth(n.children, depth + 1)]);
}
