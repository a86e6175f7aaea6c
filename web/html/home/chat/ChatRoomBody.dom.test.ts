// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import type { EditorResizer } from '../../common/im/editor/editorResizer.js';
import ChatRoomBody, { type RoomMessages } from './ChatRoomBody.vue';
import type { MessageList } from './messageListFrame.js';

// the list draws its own rows (tested with the rooms); here it stands for its frame and its click
const MessageListFrame = defineComponent({
  props: ['list', 'shown'],
  emits: ['clicked'],
  template: '<div class="message-frame" :data-shown="String(shown)" @click="$emit(\'clicked\')" />',
});

/**
 * Hands the same spy out twice: inside resizer, where the component calls it, and as init on the
 * result, so a test can assert on it without digging through the cast. The empty object serves as
 * the list because the stub frame declares that prop but never reads it.
 */
function messages(shown = true): RoomMessages & { init: ReturnType<typeof vi.fn> } {
  const init = vi.fn<(el: HTMLElement) => void>();
  return { list: {} as MessageList, shown, resizer: { init } as unknown as EditorResizer, init };
}

/**
 * Gives the full class string of the direct children in document order, so an extra child, a
 * swapped pair or an extra class makes the comparison fail.
 */
const order = (el: Element) => [...el.children].map((child) => child.className);

describe('the room body', () => {
  it('lays out a room with messages: head, the list between what goes above and below it, then the footer and panels', () => {
    const room = messages();
    const wrapper = mount(ChatRoomBody, {
      props: { id: 'g001', type: 2, messages: room, bodyClass: { servicenoManage: true } },
      attrs: { class: 'box jchat group-chat' },
      slots: {
        head: '<div class="box-head" />',
        above: '<div class="tranfserBox" />',
        below: '<div class="suspensionKnowledge" />',
        default: '<div class="group-footer" /><div class="chat-group" />',
      },
      global: { stubs: { MessageListFrame } },
    });
    const root = wrapper.element;
    // The type goes in as the number 2 and is read back as '2', since attributes are strings. The
    // class passed as an attribute is appended to the component's own chat-room class instead of
    // replacing it.
    expect([root.id, root.getAttribute('type'), root.className, root.getAttribute('data-testid')]).toEqual(['g001', '2', 'chat-room box jchat group-chat', 'chat-room-g001']);
    expect(order(root)).toEqual(['box-head', 'box-body servicenoManage', 'group-footer', 'chat-group']);
    expect(order(wrapper.get('.box-body').element)).toEqual(['tranfserBox', 'message-frame', 'suspensionKnowledge']);
    // the splitter goes under the list, with the footer the next one after the list's box
    expect(room.init).toHaveBeenCalledExactlyOnceWith(wrapper.get('.message-frame').element);
    expect(wrapper.get('.message-frame').attributes('data-shown')).toBe('true');
  });

  it('tells of a click in the list, and hides the list behind another tab', async () => {
    // Two separate inputs are turned off here: bodyShown hides the box around the list, while
    // shown inside messages is passed on to the frame. The box is hidden by style and stays in the
    // DOM, so the click can still be sent to the frame.
    const wrapper = mount(ChatRoomBody, { props: { id: 'g001', messages: messages(false), bodyShown: false }, global: { stubs: { MessageListFrame } } });
    await wrapper.get('.message-frame').trigger('click');
    expect(wrapper.emitted('clicked')).toHaveLength(1);
    expect(wrapper.get<HTMLElement>('.box-body').element.style.display).toBe('none');
    expect(wrapper.get('.message-frame').attributes('data-shown')).toBe('false');
  });

  it.each([
    ['a project page', { id: 'p1', type: 'project' }, 'box jchat chat-on-project', 'chat-room box jchat chat-on-project'],
    ['the subscription list', { id: 'subscriptions', type: 5 }, 'invite-box jchat', 'chat-room invite-box jchat'],
    ['a stand-in', { id: 'r1', type: 6 }, 'chat-room--stand-in', 'chat-room chat-room--stand-in'],
  ])('draws %s without a message list', (_case, props, given, classes) => {
    // No messages prop is given, and that is what leaves out the list and its box.
    const wrapper = mount(ChatRoomBody, {
      props, attrs: { class: given }, slots: { head: '<div class="box-head" />', default: '<div class="box-iframe" />' },
      global: { stubs: { MessageListFrame } },
    });
    expect([wrapper.element.className, wrapper.attributes('data-testid'), wrapper.attributes('type')]).toEqual([classes, `chat-room-${props.id}`, String(props.type)]);
    // An exact match on the children also proves that no box-body is drawn: the default slot
    // follows the head directly.
    expect(order(wrapper.element)).toEqual(['box-head', 'box-iframe']);
  });
});
