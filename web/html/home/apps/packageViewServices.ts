// What the package views of the home tabs are given by the window.
import type { InjectionKey } from 'vue';
import type { PackageViewDeps } from '../../common/appdesk/packageView.js';
import type { PortalTab, PortalTabInfo } from './portalTab.js';

export const PACKAGE_VIEW_SERVICES: InjectionKey<PackageViewDeps> = Symbol('packageViewServices');

/** Makes the state of a web tab (the window supplies what it needs). */
export const PORTAL_TAB_SERVICES: InjectionKey<(info: PortalTabInfo) => PortalTab> = Symbol('portalTabServices');
