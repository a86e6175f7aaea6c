// The contact picker as the home window's parts open it: through the page API's bus, answered once.
import { selectContact, type SelectContactOptions } from '../../common/meeting/contactSelect.js';
import type { PickedContact } from '../../common/meeting/meetingRecords.js';
import { pageTimers } from '../../common/windows/pageServices.js';
import type { HomeWindow } from './homeWindow.js';

export type PickContacts = (options: SelectContactOptions, done: (picked: PickedContact[]) => void) => void;

export function contactPicking(app: HomeWindow['app']): PickContacts {
  return (options, done) => selectContact({
    bus: { listen: (name, handler) => app.listen(name, handler), removeListen: (name) => app.removeListen(name), trigger: (name, args) => app.trigger(name, args) },
    now: () => Date.now(),
    setTimeout: (fn, ms) => pageTimers.setTimeout(fn, ms),
  }, options, done);
}
