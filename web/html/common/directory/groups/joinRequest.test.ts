import { describe, expect, it, vi } from 'vitest';
import { createJoinRequest, type JoinRequestDeps, type JoinRequestParams } from './joinRequest.js';

const TEXTS: Record<string, string> = {
  Friend_Add_Suggestion: '我是{name}', ApproveApplyGroupReason: '请填写申请理由', InviteToGroupTips: '请填写邀请理由',
  OperateSuccess: '操作成功', OperateFail: '操作失败',
};

function setUp(params: Partial<JoinRequestParams> = {}, reply: () => Promise<{ code?: number; m?: string }> = () => Promise.resolve({ code: 200 }), name = '张三') {
  const deps = {
    applyJoinGroup: vi.fn(reply),
    allowInviteToGroup: vi.fn(reply),
    currentUserName: () => name,
    close: vi.fn(),
    text: (key: string, values?: Record<string, string>) => (TEXTS[key] ?? key).replace(/\{(\w+)\}/g, (_m, k: string) => values?.[k] ?? ''),
    toast: vi.fn(),
  };
  return { deps, request: createJoinRequest(deps as JoinRequestDeps, { groupId: 'g9', name: '读书会', ...params }) };
}

describe('join request', () => {
  it.each([
    ['a reason pasted at 40 characters', '理'.repeat(40), '理'.repeat(25)],
    ['25 characters stay', 'a'.repeat(25), 'a'.repeat(25)],
    ['a shorter reason stays', '想参与', '想参与'],
    ['characters counted as seen', '😀'.repeat(30), '😀'.repeat(25)],
  ])('%s', (_name, pasted, kept) => {
    expect(setUp().request.limit(pasted)).toBe(kept);
  });

  it('an own request starts from the suggestion, cut to 25, and sends the reason', async () => {
    const { request, deps } = setUp({}, undefined, 'N'.repeat(30));
    expect(request.state.content).toBe(`我是${'N'.repeat(23)}`);
    expect(request.state.tips).toBe('请填写申请理由');
    await request.ok('想参与');
    expect(deps.applyJoinGroup).toHaveBeenCalledWith('g9', { content: '想参与' });
    expect(deps.close).toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('操作成功');
  });

  it('an invitation starts empty and sends the picked people, not the fixed ones', async () => {
    const { request, deps } = setUp({ inviteToGroup: true, selectedUsers: [{ id: 'u1', isDefaultUser: true }, { id: 'u2' }, { id: 'u3' }] });
    expect(request.state.content).toBe('');
    expect(request.state.tips).toBe('请填写邀请理由');
    await request.ok('');
    expect(deps.allowInviteToGroup).toHaveBeenCalledWith('g9', { content: '', userIds: ['u2', 'u3'] });
    expect(deps.applyJoinGroup).not.toHaveBeenCalled();
  });

  it.each([
    ['the server refuses with its text', () => Promise.resolve({ code: 400, m: '群组已解散' }), '群组已解散'],
    ['a refusal without a text', () => Promise.resolve({ code: 500 }), '操作失败'],
    ['the request fails', () => Promise.reject(new Error('网络异常')), '网络异常'],
  ])('%s: the text shows and the dialog stays open', async (_name, reply, shown) => {
    const { request, deps } = setUp({}, reply);
    await request.ok('想参与');
    expect(deps.toast).toHaveBeenCalledWith(shown);
    expect(deps.close).not.toHaveBeenCalled();
  });
});
