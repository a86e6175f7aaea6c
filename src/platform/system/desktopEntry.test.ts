import { describe, expect, it } from 'vitest';
import { execLine } from './desktopEntry.js';

describe('Exec line of a desktop entry', () => {
  it.each([
    [['/usr/bin/client'], '/usr/bin/client'],
    [['/opt/My App/client'], '"/opt/My App/client"'],
    [['/opt/100%/client'], '/opt/100%%/client'],
    // $ is escaped for the quoting, and that backslash again for the value: \\$
    [['/opt/a$b "c"/client'], '"/opt/a\\\\$b \\\\"c\\\\"/client"'],
    // a literal backslash ends up as four
    [['/opt/a\\b/client'], '"/opt/a\\\\\\\\b/client"'],
    [['/usr/bin/node', '/opt/My App/main.js', '--user-data-dir=/home/u/.z'], '/usr/bin/node "/opt/My App/main.js" --user-data-dir=/home/u/.z'],
  ])('%j → %s', (args, line) => {
    expect(execLine(args)).toBe(line);
  });

  it('puts the field code after the arguments, unquoted', () => {
    expect(execLine(['/usr/bin/node', '/opt/a b/main.js'], '%u')).toBe('/usr/bin/node "/opt/a b/main.js" %u');
  });
});
