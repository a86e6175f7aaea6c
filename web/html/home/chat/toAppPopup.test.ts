import { describe, expect, it, vi } from 'vitest';
import { createToAppPopup, popupApps, type ToAppPopupDeps } from './toAppPopup.js';

const app = (name: string, actionParams = `url=https://apps/${name}`) => ({ name, iconUrl: '', actionParams });

describe('the applications the popup offers', () => {
  const menu = [{ name: '审批', iconUrl: 'https://i/a.png', actionParams: 'url=https://oa', isSupportParams: 1 }];
  it.each([
    ['the group’s related ones first', [app('看板')], JSON.stringify(menu), ['看板']],
    ['else the message-menu apps from their JSON text', undefined, JSON.stringify(menu), ['审批']],
    ['or from a list', [], menu, ['审批']],
    ['none when the text is empty', undefined, '', []],
    ['none when it is no JSON', undefined, '[{', []],
    ['none when it is no list', undefined, '{"name":"x"}', []],
  ] as const)('%s', (_, related, msgMenuApps, names) => {
    expect(popupApps(related, msgMenuApps).map((a) => a.name)).toEqual(names);
  });
  it('keeps the message-menu app’s icon and parameters', () => {
    expect(popupApps(undefined, JSON.stringify(menu))).toEqual([{ name: '审批', iconUrl: 'https://i/a.png', actionParams: 'url=https://oa' }]);
  });
});

function open(related: ReturnType<typeof app>[] | undefined, msgMenuApps: string | null = null) {
  const deps: ToAppPopupDeps = {
    related: vi.fn(() => related), msgMenuApps: () => msgMenuApps, openUrlMenu: vi.fn(), endMultiSelect: vi.fn(), close: vi.fn(),
  };
  const combineMsg = { msg_type: 24, content: { msgs: [] }, talk_with_type: 2, talk_with_id: 'g1' };
  return { popup: createToAppPopup({ id: 'g1', idForSelector: 'g1', combineMsg }, deps), deps, combineMsg };
}

describe('the to-application popup', () => {
  it.each([
    [0, 210], [5, 210], [6, 340],
  ])('with %i applications is %i pixels high', (count, height) => {
    const { popup } = open(Array.from({ length: count }, (_, i) => app(`a${i}`)));
    expect(popup.state.winHeight).toBe(height);
  });

  it('asks for the apps of the popup’s conversation', () => {
    const { deps } = open(undefined);
    expect(deps.related).toHaveBeenCalledWith('g1');
  });

  it('opens the chosen app with the combined message and its encoded parameters, ends the multi-select and closes', () => {
    const { popup, deps, combineMsg } = open([app('看板', 'url=https://apps/board?a=1&b=2\nmode=x')]);
    popup.openAction(popup.state.apps[0]);
    expect(deps.openUrlMenu).toHaveBeenCalledWith(combineMsg, '看板', encodeURIComponent('url=https://apps/board?a=1&b=2\nmode=x'));
    expect(deps.endMultiSelect).toHaveBeenCalledWith('g1');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
