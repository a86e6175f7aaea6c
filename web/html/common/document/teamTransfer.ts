// Handing a team to another of its members: the members bar the current owner, filtered by name, one chosen.
import { reactive } from 'vue';
import type { DocApi } from './docApi.js';
import type { DocumentItem } from './docItem.js';

export interface TransferCandidate {
  userId: string;
  name: string;
  memberRole?: number;
  /** The avatar text: the name's first two characters. */
  img: string;
  /** The role text: "拥有者" for 2, "管理者" for 1, else empty. */
  limit: string;
}

export interface TeamTransferDeps {
  api: Pick<DocApi, 'getPermissionResource' | 'getGroupUserList' | 'transferGroup'>;
  warn(text: string): void;
  /** The team changed hands. */
  transferred(): void;
}

export const NO_CHOICE = '请选择转让成员';
export const NO_DATA = '暂无数据';

const roleText = (memberRole: unknown) => (memberRole === 2 ? '拥有者' : memberRole === 1 ? '管理者' : '');
const listOf = (v: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(v) ? v : Array.isArray((v as { res?: unknown })?.res) ? (v as { res: Array<Record<string, unknown>> }).res : []);

/** The members offered: every member but the first owner of the permission record. */
export function transferCandidates(resource: { owners?: Array<{ id?: unknown }> } | null, members: unknown): TransferCandidate[] {
  const owner = String(resource?.owners?.[0]?.id ?? '');
  return listOf(members)
    .filter((m) => `U${String(m.userId ?? '')}` !== owner)
    .map((m) => ({ userId: String(m.userId ?? ''), name: String(m.name ?? ''), memberRole: m.memberRole as number | undefined, img: String(m.name ?? '').slice(0, 2), limit: roleText(m.memberRole) }));
}

export function createTeamTransfer(deps: TeamTransferDeps) {
  const state = reactive({
    visible: false,
    operateItem: null as DocumentItem | null,
    allMemberList: [] as TransferCandidate[],
    menuList: [] as TransferCandidate[],
    currentCheckItem: null as TransferCandidate | null,
    defaultInputValue: '',
    isEmpty: false,
  });
  const groupOf = (item: DocumentItem) => String(item.id ?? item.groupId ?? '');
  const promised = <T>(call: (ok: (v: T) => void, fail: (m?: string) => void) => void) => new Promise<T>((resolve, reject) => call(resolve, reject));

  const search = (keyword: string) => {
    state.defaultInputValue = keyword;
    state.menuList = keyword ? state.allMemberList.filter((m) => m.name.includes(keyword)) : state.allMemberList;
    state.isEmpty = !!keyword && !state.menuList.length;
  };

  return {
    state,
    search,
    /** Fetches the team's owner and members, then shows the dialog; a failure shows nothing. */
    async open(item: DocumentItem) {
      const groupId = groupOf(item);
      try {
        const [resource, members] = await Promise.all([
          promised<{ owners?: Array<{ id?: unknown }> }>((ok, fail) => deps.api.getPermissionResource(groupId, 'D', ok, fail)),
          promised<unknown>((ok, fail) => deps.api.getGroupUserList('', groupId, 0, 500, ok, fail)),
        ]);
        state.operateItem = item;
        state.allMemberList = transferCandidates(resource, members);
        state.currentCheckItem = null;
        search('');
        state.visible = true;
      } catch {
        // nothing changes on screen
      }
    },
    choose(member: TransferCandidate) {
      state.currentCheckItem = member;
    },
    cancel() {
      state.visible = false;
      state.currentCheckItem = null;
    },
    /** A refused transfer leaves the dialog open with the choice, without a notice. */
    confirm() {
      const chosen = state.currentCheckItem;
      if (!chosen || !state.operateItem) return deps.warn(NO_CHOICE);
      deps.api.transferGroup(groupOf(state.operateItem), chosen.userId, () => {
        state.visible = false;
        state.currentCheckItem = null;
        deps.transferred();
      }, () => undefined);
    },
  };
}

export type TeamTransfer = ReturnType<typeof createTeamTransfer>;
