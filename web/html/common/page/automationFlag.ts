// Whether the host was started for a test driver (`--automation`): only then do pages put a handle on `window`.

const AUTOMATION_ARG = /^(?:--)?automation(?:=(.*))?$/is;

/** True when an argument is the key `automation` (any case, optional "--"), bare or "=true". */
export function automationRequested(args: readonly unknown[]): boolean {
  return args.some((arg) => {
    if (typeof arg !== 'string') return false;
    const match = AUTOMATION_ARG.exec(arg.trim());
    return match !== null && (match[1] === undefined || match[1].toLowerCase() === 'true');
  });
}
