// The name a list is renamed to from its header: none when the typed name is empty or is the saved one.
export function renamedTo(typed: string, saved: string): string | undefined {
  const name = typed.trim();
  return name === '' || name === saved ? undefined : name;
}
