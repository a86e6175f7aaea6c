// The detail panel as its sections' view dialogs draw it: the panel offers itself, so the dialog that its
// relation lists open needs no import of the panel that holds them.
import type { Component, InjectionKey } from 'vue';

export const TASK_DETAIL_VIEW: InjectionKey<Component> = Symbol('taskDetailView');
