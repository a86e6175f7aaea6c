export type Env = Record<string, string | undefined>;

/** A desktop session is there when a display server or a session bus is named. */
export function hasDesktopSession(env: Env): boolean {
  return Boolean(env.DBUS_SESSION_BUS_ADDRESS || env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The session bus address: the named one, else the per-user socket of the runtime folder; null when neither. */
export function sessionBusAddress(env: Env, exists: (path: string) => boolean): string | null {
  if (env.DBUS_SESSION_BUS_ADDRESS) return env.DBUS_SESSION_BUS_ADDRESS;
  const socket = env.XDG_RUNTIME_DIR ? `${env.XDG_RUNTIME_DIR}/bus` : '';
  return socket && exists(socket) ? `unix:path=${socket}` : null;
}

export function hasSessionBus(env: Env, exists: (path: string) => boolean): boolean {
  return sessionBusAddress(env, exists) !== null;
}
