/** Last segment of a program path, with either separator: the name programs are remembered and ended by. */
export function programFileName(program: string): string {
  return program.split(/[\\/]/).pop() ?? '';
}

function argValue(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** `{a: 1, b: "x"}` → ["--a=1", "--b=x"], in member order, each one argument. */
export function toArguments(args: unknown): string[] {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return [];
  return Object.entries(args as Record<string, unknown>).map(([k, v]) => `--${k}=${argValue(v)}`);
}

/** The value of the argument naming a port ("port", "httpPort", …), if any. */
export function portArgument(args: unknown): string | undefined {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return undefined;
  for (const [k, v] of Object.entries(args as Record<string, unknown>)) {
    if (/port$/i.test(k)) return argValue(v);
  }
  return undefined;
}

const SECRET_ARG = /(--?[\w.-]*(?:token|password|passwd|pwd|secret|ticket|key|auth|jwt|cookie)[\w.-]*=)("[^"]*"|'[^']*'|\S+)/gi;

/** A command line fit for the log: values of credential-like options hidden. */
export function maskCommandLine(line: string): string {
  return line.replace(SECRET_ARG, '$1***');
}

/** True for "Singleton" and combined options such as "Singleton|AsJobObject". */
export function isSingleton(option: unknown): boolean {
  return typeof option === 'string' && option.includes('Singleton');
}
