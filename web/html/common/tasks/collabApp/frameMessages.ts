// The messages a framed page sends the application ({cmd, params}), read into what the page does with them.

export type FrameMessage =
  | { kind: 'shortcut'; shortcut: unknown }
  | { kind: 'group'; groupId: string | null }
  | { kind: 'close' };

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** What a message asks for; undefined for anything else (a submit, another protocol's message). */
export function frameMessageOf(data: unknown): FrameMessage | undefined {
  if (!isRecord(data) || !isRecord(data.params)) return undefined;
  const { cmd, params } = data;
  if (cmd === 'currentShortcut') return { kind: 'shortcut', shortcut: params.shortcut };
  if (cmd === 'iframe' && params.type === 'getGroup') return { kind: 'group', groupId: typeof params.data === 'string' ? params.data : null };
  if (cmd === 'iframe-inner' && params.type === 'close') return { kind: 'close' };
  return undefined;
}
