// What the home window's messaging core takes from the rest of the page, left quiet for a test of the core.
export const quietCoreServices = {
  text: (key: string) => key,
  setting: (): string | undefined => undefined,
  notify: (): void => undefined,
  isOnline: () => true,
  sessionListReady: () => Promise.resolve(),
  otherProxyMethod: (): void => undefined,
};
