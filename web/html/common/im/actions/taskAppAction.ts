// The message action of a tab application (the task application above all): the application hears it on the
// bus, and its tab comes forward where this window shows one.
export interface TaskAppActionDeps {
  trigger(name: string, args?: unknown[]): void;
  doc(): Document;
  /** No tab of the application in this window. */
  notAvailable(part: 'tasks'): void;
}

export function openAppMessageAction(deps: TaskAppActionDeps, params: unknown, appCode: string): void {
  deps.trigger(`WidgetMessage${appCode}`, [{ action: 'MessageAction', params }]);
  // the task application's tab is "PeltoTest" in deployments, "Pelto" where the client holds it itself
  const tabCodes = appCode === 'Pelto' ? ['PeltoTest', 'Pelto'] : [appCode];
  const tab = tabCodes.map((code) => deps.doc().querySelector<HTMLElement>(`[tabappcode="${CSS.escape(code)}"]`)).find(Boolean);
  if (tab) tab.click();
  else deps.notAvailable('tasks');
}
