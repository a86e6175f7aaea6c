// A space's components beyond its task types: its documents, its feed, its group chat and a web component, a
// page of the enterprise's own that takes the space's parameters and the project code of the linked project.
// The chat groups of a space: a chat group's space talks in its group; a space users made gets one on request.
import { CoopError, type Space } from './coopModel.js';

export interface ComponentEntry {
  id: string;
  name: string;
  uri: string;
  coopId: string;
  enabled: boolean;
  order: number;
  invId?: string;
  setting?: string;
  component: { redirectType: 'route' | 'url' };
}

/** The web component's page, under the collaboration service. */
export const WEB_COMPONENT_PATH = 'web_component/board';

export function extraComponents(space: Space, firstOrder: number, webBase: string): ComponentEntry[] {
  const entry = (uri: string, name: string, redirectType: 'route' | 'url', setting?: Record<string, unknown>, offset = 0): ComponentEntry => ({
    id: `${space.id}:${uri}`, name, uri, coopId: space.id, enabled: true, order: firstOrder + offset, component: { redirectType },
    ...(setting ? { setting: JSON.stringify(setting) } : {}),
  });
  return [
    entry('document', '文档', 'route', { needParams: true }, 0),
    entry('dynamic', '动态', 'route', { needParams: true, showExtraInfo: true, extraInfo: 'coopspace' }, 1),
    entry('wendchat', '群聊', 'url', undefined, 2),
    entry('board', '项目看板', 'url', { needParams: true, url: `${webBase}${WEB_COMPONENT_PATH}?project=\${project}`, urlKeyMap: { project: 'projectCode' } }, 3),
  ];
}

/** The framed page of the web component: what it was handed, never the token itself. */
export function webComponentPage(query: URLSearchParams): string {
  const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const line = (label: string, value: string) => `<p>${label}：<b data-field="${label}">${esc(value || '—')}</b></p>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>项目看板</title>
<style>body{font:14px sans-serif;margin:24px;color:#333}h1{font-size:18px}</style></head><body>
<h1>项目看板</h1>${line('空间', query.get('coopId') ?? '')}${line('组件', query.get('compId') ?? '')}${line('项目', query.get('project') ?? '')}
<p data-field="令牌">${query.get('access_token') ? '已登录' : '未登录'}</p></body></html>`;
}

export interface TalkDeps {
  /** Creates a chat group of the members (the creator first); answers its id. */
  createGroup(creatorId: string, name: string, memberIds: readonly string[]): string;
  groupName(groupId: string): string | undefined;
}

export class SpaceTalks {
  private readonly talks = new Map<string, string>();

  constructor(private readonly deps: TalkDeps) {}

  /** The space's chat groups. */
  list(space: Space): Array<{ id: string; name: string }> {
    const groupId = space.groupId || this.talks.get(space.id);
    if (!groupId) return [];
    return [{ id: groupId, name: this.deps.groupName(groupId) ?? space.name }];
  }

  /** The space's chat group, made with its members when it has none. */
  ensure(space: Space, userId: string, members: readonly string[]): { id: string; name: string } {
    const found = this.list(space)[0];
    if (found) return found;
    if (space.owner) throw new CoopError(400, '个人空间不能建群');
    const groupId = this.deps.createGroup(userId, space.name, members);
    this.talks.set(space.id, groupId);
    return { id: groupId, name: this.deps.groupName(groupId) ?? space.name };
  }
}
