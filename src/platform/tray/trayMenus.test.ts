/*
 * Checks which entries the tray menu holds for each configuration and sign-in state, and how they
 * get their titles. Ids are compared in order, so a moved entry fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { trayMenuEntries } from './trayMenus.js';

describe('tray menu entries by configuration', () => {
  // Switches may be numbers or strings. When missing or unrecognised, help is off and the online
  // servicer on; the servicer also needs a signed-in user, as the second row shows.
  it.each([
    { help: 1, servicer: 1, signedIn: true, ids: ['OpenHelpCenterEvent', 'OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'] },
    { help: '1', servicer: '1', signedIn: false, ids: ['OpenHelpCenterEvent', 'WindowCheckUpdate', 'LogoutEvent', 'ExitAppEvent'] },
    { help: 0, servicer: 1, signedIn: true, ids: ['OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'] },
    { help: '0', servicer: 0, signedIn: true, ids: ['CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'] },
    { help: undefined, servicer: undefined, signedIn: true, ids: ['OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'] },
    { help: 'x', servicer: 2, signedIn: true, ids: ['OpenOnlineServicer', 'CheckUpdateAfterLogin', 'LogoutEvent', 'ExitAppEvent'] },
  ])('useHelpCenter $help, useOnlineServicer $servicer, signed in $signedIn', ({ help, servicer, signedIn, ids }) => {
    // The casts let strings and undefined past the declared number type.
    const entries = trayMenuEntries(signedIn, {}, { useHelpCenter: help as number, useOnlineServicer: servicer as number });
    expect(entries.map((e) => e.id)).toEqual(ids);
  });

  it('titles entries from the text table, and by key when the table lacks one', () => {
    const entries = trayMenuEntries(false, { Tray_Menu_Exit: '退出' }, {});
    // The empty configuration leaves help out, and being signed out leaves the servicer out, so
    // three entries remain.
    expect(entries.map((e) => e.title)).toEqual(['Tray_Menu_VersionTest', 'Tray_Menu_SwitchAccount', '退出']);
  });
});
