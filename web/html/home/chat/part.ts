// The home window's chat part: the message tab (the sessions column beside the chat area and the reply thread)
// and the service accounts the user manages.
import { h } from 'vue';
import { PubSub } from '../../common/page/pubSub.js';
import { UiPopup } from '../../common/ui/elementPopupKit.js';
import { createEditorResizer } from '../../common/im/editor/editorResizer.js';
import ChatArea from './ChatArea.vue';
import ChatFooter from './ChatFooter.vue';
import ReplyDetail from './ReplyDetail.vue';
import { createReplyThreads } from './replyThread.js';
import type { MentionCandidate } from './chatFooter.js';
import { createManagedServiceNos } from './managedServiceNos.js';
import type { VNode } from 'vue';
import type { HomeWindow } from '../wiring/homeWindow.js';
import type { HomeConversations } from './homeConversations.js';

export type Deps = Pick<HomeWindow, 'app' | 'im' | 'services' | 'directory' | 'text' | 'toast' | 'log'> & {
  conversations: HomeConversations;
  /** The message of the reply thread shown beside the chat area, '' when none. */
  replyDetailMsgId(): string;
  sessionsView(): VNode;
  /** What the chat area shows where no conversation is open. */
  emptyView(): VNode | null;
};

export function wire(deps: Deps) {
  const { app, im, services, directory, text, toast, log, conversations, replyDetailMsgId, sessionsView, emptyView } = deps;
  // the message tab: the session list beside the chat area, whose rooms share one footer height
  const editorResizer = createEditorResizer({ window, singleChat: false });
  const replyThreads = createReplyThreads({
    queue: im.queue,
    getMsgBrief: (row) => conversations.texts.getMsgBrief(row as never),
    members: (id) => [...(services.groups.getGroupUserInfos(id)?.values() ?? [])],
    sender: im.sender,
    log,
  });
  // a work-space suggestion's action runs as a message action; only the platform leaves such rows
  const openAction = (action: string) => conversations.messageActions.openAction(action, { origin: 'system' });
  const messageView = () => h('div', { class: 'home-messages' }, [
    sessionsView(),
    h(ChatArea, { rooms: conversations.rooms, header: conversations.chatHeader, resizer: editorResizer, openAction }, {
      footer: (props: InstanceType<typeof ChatFooter>['$props']) => h(ChatFooter, props),
      empty: () => emptyView(),
    }),
    replyDetailMsgId()
      ? h(ReplyDetail, {
        msgId: replyDetailMsgId(),
        threads: replyThreads,
        render: (record) => conversations.renderer.getMsgDOM(record),
        decorate: (el) => conversations.extras.decorate(el),
        subscribe: (topic, handler) => PubSub.subscribe(topic, handler),
        publish: (topic, value) => PubSub.publish(topic, value),
        toast: (shown) => UiPopup.toast(shown),
        formatMsgContent: (markup) => conversations.texts.formatMsgContent(markup),
        atUsers: (id) => conversations.editorOps.getGroupAtUsers(id) as MentionCandidate[] | undefined,
      })
      : null,
  ]);
  // the service accounts the user manages, from the head of a managed account's room
  const managedServiceNos = createManagedServiceNos({
    getManageServiceNos: (done) => void directory.serviceNos.getManageServiceNos(done),
    openBrowserUrl: (options) => services.opener.openBrowserUrl(options),
    bus: { listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name) },
    toast,
    text: (key) => text(key),
  });
  return { messageView, managedServiceNos };
}
