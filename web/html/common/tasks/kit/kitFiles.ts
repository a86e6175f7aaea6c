/// <reference types="vite/client" />
// The kit's component files, by path below this folder, in table order.
import type { Component } from 'vue';
import type { KitDescriptor } from './kitRegistry.js';
import './kit.css';

export const KIT_FILES = import.meta.glob<{ default: Component & KitDescriptor }>('./**/*.vue', { eager: true });
