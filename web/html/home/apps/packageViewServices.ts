// What the package views of the home tabs are given by the window.
import type { InjectionKey } from 'vue';
import type { PackageViewDeps } from '../../common/appdesk/packageView.js';

export const PACKAGE_VIEW_SERVICES: InjectionKey<PackageViewDeps> = Symbol('packageViewServices');
