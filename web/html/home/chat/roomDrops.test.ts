// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPubSub } from '../../common/page/pubSub.js';
import { createRoomDrops, droppedPaths, DROPPED_FILES_TOPIC } from './roomDrops.js';

/**
 * Joins the drops to a real page topic and records each upload as a pair of conversation and
 * paths. `log` is silent, so an upload that threw would show up as a missing pair.
 */
function setup() {
  const pubSub = createPubSub({ trigger: () => undefined, report: (topic, e) => { throw new Error(`${topic}: ${String(e)}`); } });
  const uploads: Array<[string, string[]]> = [];
  const drops = createRoomDrops({
    subscribe: (topic, handler) => pubSub.subscribe(topic, handler),
    upload: (convId, paths) => void uploads.push([convId, paths]),
    log: () => undefined,
  });
  return { pubSub, uploads, drops };
}

/** A drop event as the browser fires it for files from the desktop. */
function dropFiles(el: HTMLElement, count: number): DragEvent {
  const files = Array.from({ length: count }, (_, i) => new File(['x'], `f${i}.txt`));
  const event = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent;
  // A plain `Event` has no `dataTransfer`, so one is defined on it. With a count of 0 it describes
  // a text drag with an empty file list.
  Object.defineProperty(event, 'dataTransfer', { value: { files, types: count ? ['Files'] : ['text/plain'] } });
  el.dispatchEvent(event);
  return event;
}

describe('files dropped on a room', () => {
  it('go to the room they were dropped on once the page API names their paths', () => {
    const { pubSub, uploads, drops } = setup();
    const body = document.createElement('div');
    const editor = document.createElement('div');
    const other = document.createElement('div');
    // The null stands for an element that is not there; `bind` skips it and still binds the rest.
    drops.bind('u1', [body, null]);
    drops.bind('u2', [editor]);
    // The drop must come before its paths are published: it sets the aimed room to u2, which the
    // next report uses up.
    expect(dropFiles(editor, 2).defaultPrevented).toBe(true);
    pubSub.publish(DROPPED_FILES_TOPIC, [{ url: '/home/me/a.txt', type: 2 }, { url: '/home/me/b.txt', type: 2 }]);
    dropFiles(body, 1);
    pubSub.publish(DROPPED_FILES_TOPIC, [{ url: '/home/me/c', type: 3 }]);
    // dropped anywhere else: the paths are there, no room takes them
    dropFiles(other, 1);
    // The report for u1 already cleared the aim and this element is bound to no room, so the paths
    // find no conversation.
    pubSub.publish(DROPPED_FILES_TOPIC, [{ url: '/home/me/d.txt', type: 2 }]);
    expect(uploads).toEqual([['u2', ['/home/me/a.txt', '/home/me/b.txt']], ['u1', ['/home/me/c']]]);
  });

  it('are left alone when the drop holds no files, and after the room let go of its elements', () => {
    const { pubSub, uploads, drops } = setup();
    const body = document.createElement('div');
    const unbind = drops.bind('u1', [body]);
    // Without files the handler returns before it claims the event or aims the room, so the report
    // that follows uploads nothing.
    expect(dropFiles(body, 0).defaultPrevented).toBe(false);
    pubSub.publish(DROPPED_FILES_TOPIC, [{ url: '/home/me/a.txt', type: 2 }]);
    unbind();
    // The listeners are gone, so this drop leaves no aim for its report.
    dropFiles(body, 1);
    pubSub.publish(DROPPED_FILES_TOPIC, [{ url: '/home/me/a.txt', type: 2 }]);
    expect(uploads).toEqual([]);
  });
});

describe('the paths of a drop report', () => {
  it('are those of files and folders', () => {
    // Left out are a type that is neither file nor folder, an empty address, a missing address and
    // a null entry.
    expect(droppedPaths([{ url: '/a', type: 2 }, { url: '/b', type: 3 }, { url: '/dev/x', type: 0 }, { url: '', type: 2 }, { type: 2 }, null]))
      .toEqual(['/a', '/b']);
    expect(droppedPaths('nothing')).toEqual([]);
  });
});
