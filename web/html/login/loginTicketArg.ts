// The login ticket handed over on the command line.

const TICKET_ARG = /^(?:--)?loginticket=(.*)$/is;

/** The value of the last `loginticket=` argument (any case, optional "--"), taken whole; "" when none. */
export function loginTicketFrom(args: readonly unknown[]): string {
  let ticket = '';
  for (const arg of args) {
    if (typeof arg !== 'string') continue;
    const match = TICKET_ARG.exec(arg.trim());
    if (match) ticket = match[1];
  }
  return ticket;
}
