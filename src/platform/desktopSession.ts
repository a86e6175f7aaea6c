export type Env = Record<string, string | undefined>;

/** A desktop session is there when a display server or a session bus is named. */
export function hasDesktopSession(env: Env): boolean {
  return Boolean(env.DBUS_SESSION_BUS_ADDRESS || env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** gdbus finds the session bus from its address, or from the per-user socket of the runtime folder. */
export function hasSessionBus(env: Env, exists: (path: string) => boolean): boolean {
  if (env.DBUS_SESSION_BUS_ADDRESS) return true;
  return Boolean(env.XDG_RUNTIME_DIR) && exists(`${env.XDG_RUNTIME_DIR}/bus`);
}
