// The collaboration foundation's function registry: data, actions and mutations addressed by a dotted name
// ("task.open.detail", "coop.members"). A provider names its required arguments; a call that lacks one fails
// at once, before the provider runs, with the argument's name followed by " cannot be null".

export type RegistryKind = 'get' | 'action' | 'save' | 'update' | 'remove';

export type RegistryArgs = Record<string, unknown>;

export interface RegistryProvider<A extends RegistryArgs = RegistryArgs, R = unknown> {
  /** Arguments that must be present and not empty. */
  required?: readonly (keyof A & string)[];
  run(args: A): Promise<R> | R;
}

export class RegistryError extends Error {}

/** Missing, null, the empty text and the empty list count as not given. */
export function isEmptyArgument(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export interface FunctionRegistry {
  define<A extends RegistryArgs, R>(kind: RegistryKind, name: string, provider: RegistryProvider<A, R>): void;
  has(kind: RegistryKind, name: string): boolean;
  call<R = unknown>(kind: RegistryKind, name: string, args?: RegistryArgs): Promise<R>;
}

export function createFunctionRegistry(): FunctionRegistry {
  const providers = new Map<string, RegistryProvider>();
  const key = (kind: RegistryKind, name: string) => `${kind} ${name}`;
  return {
    define(kind, name, provider) {
      if (providers.has(key(kind, name))) throw new RegistryError(`${kind} ${name} is already defined`);
      providers.set(key(kind, name), provider as unknown as RegistryProvider);
    },
    has: (kind, name) => providers.has(key(kind, name)),
    async call<R>(kind: RegistryKind, name: string, args: RegistryArgs = {}): Promise<R> {
      const provider = providers.get(key(kind, name));
      if (!provider) throw new RegistryError(`no such ${kind} function: ${name}`);
      const missing = (provider.required ?? []).find((arg) => isEmptyArgument(args[arg]));
      if (missing) throw new RegistryError(`${missing} cannot be null`);
      return (await provider.run(args)) as R;
    },
  };
}

/** The component helpers over one registry: `$$get`, `$$action`, `$$save`, `$$update`, `$$remove`. */
export function registryHelpers(registry: FunctionRegistry) {
  return {
    $$get: <R = unknown>(name: string, args?: RegistryArgs) => registry.call<R>('get', name, args),
    $$action: <R = unknown>(name: string, args?: RegistryArgs) => registry.call<R>('action', name, args),
    $$save: <R = unknown>(name: string, args?: RegistryArgs) => registry.call<R>('save', name, args),
    $$update: <R = unknown>(name: string, args?: RegistryArgs) => registry.call<R>('update', name, args),
    $$remove: <R = unknown>(name: string, args?: RegistryArgs) => registry.call<R>('remove', name, args),
  };
}
