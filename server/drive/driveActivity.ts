// What happened to the drive's items: uploads, creations, moves, deletions and comments, newest first. Each
// record is listed under the item it names and under the folder (or space) that held it.

export type OperType = 'Upload' | 'Create' | 'MoveFrom' | 'MoveTo' | 'Delete' | 'Comment';

export interface ActivityRecord {
  id: string;
  dataId: string;
  /** The folder id, or the space's id for an item at a space's top. */
  placeId: string;
  operType: OperType;
  comment: boolean;
  dir: boolean;
  operator: string;
  resourceName: string;
  reviewerId: string;
  content: string;
  createdAt: number;
  principals: string[];
}

export interface ActivityItem {
  id: string;
  name: string;
  type: 'F' | 'D';
}

const VERBS: Record<Exclude<OperType, 'Comment'>, string> = {
  Upload: '上传了', Create: '新建了', MoveFrom: '移出了', MoveTo: '移动了', Delete: '删除了',
};

export class DriveActivity {
  private readonly records: ActivityRecord[] = [];
  private seq = 0;

  constructor(private readonly now: () => number, private readonly userName: (userId: string) => string) {}

  operation(operType: Exclude<OperType, 'Comment'>, item: ActivityItem, placeId: string, userId: string): void {
    const operator = this.userName(userId);
    const marker = item.type === 'D' ? '文件夹' : '文件';
    const content = `${operator}${VERBS[operType]}${marker} ${item.name}${operType === 'MoveTo' ? ' 到此' : ''}`;
    this.add({ dataId: item.id, placeId, operType, comment: false, dir: item.type === 'D', operator, resourceName: item.name, reviewerId: '', content, principals: [] });
  }

  comment(item: ActivityItem | { id: string; name: string; type: 'D' }, placeId: string, content: string, principals: string[], userId: string): void {
    this.add({
      dataId: item.id, placeId, operType: 'Comment', comment: true, dir: item.type === 'D', operator: this.userName(userId), resourceName: item.name,
      reviewerId: userId, content, principals,
    });
  }

  /** The records naming the item or held by it, newest first, a page at a time. */
  list(id: string, offset: number, limit: number): { rows: Array<Omit<ActivityRecord, 'placeId' | 'principals'>>; hasMore: boolean } {
    const all = this.records.filter((r) => r.dataId === id || r.placeId === id).reverse();
    const rows = all.slice(offset, offset + limit).map(({ placeId: _p, principals: _m, ...shown }) => shown);
    return { rows, hasMore: offset + limit < all.length };
  }

  /** Whether a comment names the item. */
  hasComment(id: string): boolean {
    return this.records.some((r) => r.comment && r.dataId === id);
  }

  /** Only the author deletes a comment. */
  deleteComment(reviewId: string, userId: string): { iserror: boolean; msg: string } {
    const at = this.records.findIndex((r) => r.id === reviewId && r.comment);
    if (at < 0) return { iserror: true, msg: '评论不存在' };
    if (this.records[at].reviewerId !== userId) return { iserror: true, msg: '只能删除自己的评论' };
    this.records.splice(at, 1);
    return { iserror: false, msg: '' };
  }

  private add(record: Omit<ActivityRecord, 'id' | 'createdAt'>): void {
    this.records.push({ ...record, id: `dyn-${++this.seq}`, createdAt: this.now() });
  }
}
