// The plugin API's contact picking as the meeting windows use it: the home window opens the picker, which
// answers once on an event named for this request.
import type { PickedContact } from './meetingRecords.js';

declare module '../../../../src/common/busEvents.js' {
  interface BusEvents {
    /** The contact picker's answer to one request: the picked contacts. */
    [eventName: `SelectContactEvent${string}`]: [picked: unknown];
  }
}

export interface ContactSelectBus {
  listen(name: `SelectContactEvent${string}`, handler: (picked: unknown) => void): void;
  removeListen(name: string): void;
  trigger(name: 'ProxyOpenContactSelect', args: [request: unknown]): void;
}

export interface SelectContactOptions {
  title?: string;
  selected?: PickedContact[];
  needMyGroup?: boolean;
  /** Departments may be picked too. */
  canSelectOrg?: boolean;
  /** Departments only. */
  onlySelectOrg?: boolean;
  needScopeAllUser?: boolean;
  onlySelectOne?: boolean;
}

/** The answer listener goes 1 s after the answer. */
const REMOVE_AFTER_MS = 1000;

export function selectContact(
  deps: { bus: ContactSelectBus; now(): number; setTimeout(fn: () => void, ms: number): unknown },
  options: SelectContactOptions,
  callback: (picked: PickedContact[]) => void,
): void {
  const eventName = `SelectContactEvent${deps.now()}` as const;
  deps.bus.listen(eventName, (picked) => {
    callback(Array.isArray(picked) ? (picked as PickedContact[]) : []);
    deps.setTimeout(() => deps.bus.removeListen(eventName), REMOVE_AFTER_MS);
  });
  deps.bus.trigger('ProxyOpenContactSelect', [{
    type: 'SelectContact',
    title: options.title,
    selectedUsers: options.selected ?? [],
    options: {
      needMyGroup: options.needMyGroup, canSelectOrg: options.canSelectOrg, onlySelectOrg: options.onlySelectOrg,
      needScopeAllUser: options.needScopeAllUser, onlySelectOne: options.onlySelectOne,
    },
    closeWinTriggerEvent: eventName,
  }]);
}
