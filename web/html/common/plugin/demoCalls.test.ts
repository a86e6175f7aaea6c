/*
 * Drives the demonstration page's calls against a plugin of mocks and checks what state carries
 * over from one button to the next. A test presses a button, takes the callback the mock received
 * and answers it by hand, which stands for the user's choice or a finished edit. The order
 * matters, since the kept pick and the kept file path change only through those answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WendPlugin } from '../../../../src/common/wendPlugin.js';
import { createDemoCalls } from './demoCalls.js';

function demo() {
  const plugin = {
    selectContact: vi.fn(), localEditFile: vi.fn(), openCard: vi.fn(), sendMsg: vi.fn(), shareProjectToChat: vi.fn(),
  };
  const calls = createDemoCalls({ plugin: plugin as unknown as WendPlugin, log: vi.fn(), show: vi.fn(), loadFrame: vi.fn() });
  // Answers the latest `selectContact` call, so a pick must have been opened before this is used.
  const answerPick = (list: unknown) => (plugin.selectContact.mock.calls.at(-1)![0] as { callback(l: unknown): void }).callback(list);
  return { plugin, calls, answerPick };
}

describe('the demonstration page', () => {
  it('a second pick and the project share start from the first pick', () => {
    const { plugin, calls, answerPick } = demo();
    calls.selectContact();
    expect(plugin.selectContact.mock.calls[0][0]).toMatchObject({ title: '选个工作同事', selected: [] });
    answerPick([{ id: 'u2', type: 1 }]);
    calls.selectContact();
    expect(plugin.selectContact.mock.calls[1][0]).toMatchObject({ selected: [{ id: 'u2', type: 1 }] });
    calls.shareProject();
    expect(plugin.shareProjectToChat.mock.calls[0][0]).toMatchObject({ selected: [{ id: 'u2', type: 1 }], needMyGroup: true });
  });

  it('the second local edit does nothing until the first succeeded with a path', () => {
    const { plugin, calls } = demo();
    // No path is kept yet, so this press must end before it reaches the plugin.
    calls.localEditAgain();
    expect(plugin.localEditFile).not.toHaveBeenCalled();
    calls.localEdit();
    (plugin.localEditFile.mock.calls[0][0] as { success(r: unknown): void }).success({ localFilePath: '/tmp/ex.docx' });
    calls.localEditAgain();
    expect(plugin.localEditFile.mock.calls[1][0]).toMatchObject({ localFilePath: '/tmp/ex.docx', fileName: 'ex.docx' });
  });

  it('the card and send buttons use only the first picked entry', () => {
    const { plugin, calls, answerPick } = demo();
    calls.openCard();
    answerPick([{ id: 'g1', type: 2 }, { id: 'u3', type: 1 }]);
    expect(plugin.openCard).toHaveBeenCalledWith('g1', 2);
    // Its pick replaces the card's as the latest one, so the next answer goes to the send button.
    calls.sendMessage();
    answerPick([{ id: 'u3', type: 1 }, { id: 'u4', type: 1 }]);
    expect(plugin.sendMsg).toHaveBeenCalledWith({ id: 'u3', type: 1 }, { msgType: 1, content: 'hahaha' });
    calls.openCard();
    answerPick([]);
    // The count is still the one from the first card: an empty pick has no first entry and opens
    // nothing.
    expect(plugin.openCard).toHaveBeenCalledOnce();
  });
});
