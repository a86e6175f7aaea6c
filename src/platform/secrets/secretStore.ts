/** Names one secret by its attributes in the desktop's Secret Service. */
export interface SecretName {
  application: string;
  install: string;
}

export type SecretFetch =
  | { kind: 'found'; secret: string }
  | { kind: 'none' }
  | { kind: 'unavailable'; reason: string };

export type SecretKeep = { kind: 'kept' } | { kind: 'unavailable'; reason: string };

/** A Secret Service that runs but answered with an error, or did not answer in time. */
export class SecretServiceError extends Error {}

/** Keeps and fetches text secrets; "unavailable" means no Secret Service runs here. */
export interface SecretStore {
  fetch(name: SecretName): Promise<SecretFetch>;
  /** Replaces the secret of that name. The label is what a keyring manager shows. */
  keep(name: SecretName, label: string, secret: string): Promise<SecretKeep>;
  /** Removes the secret of that name, if it is kept. */
  forget(name: SecretName): Promise<SecretKeep>;
}

const keyOf = (name: SecretName): string => JSON.stringify([name.application, name.install]);

/** Secrets in a map, for tests: `unavailable` plays a machine without the service, the failures a broken one. */
export class MemorySecretStore implements SecretStore {
  unavailable: string | null = null;
  fetchFailure: string | null = null;
  keepFailure: string | null = null;
  private readonly secrets = new Map<string, string>();

  secretOf(name: SecretName): string | undefined {
    return this.secrets.get(keyOf(name));
  }

  /** What a keyring manager's "delete" does. */
  clear(name: SecretName): void {
    this.secrets.delete(keyOf(name));
  }

  async fetch(name: SecretName): Promise<SecretFetch> {
    if (this.unavailable !== null) return { kind: 'unavailable', reason: this.unavailable };
    if (this.fetchFailure !== null) throw new SecretServiceError(this.fetchFailure);
    const secret = this.secrets.get(keyOf(name));
    return secret === undefined ? { kind: 'none' } : { kind: 'found', secret };
  }

  async keep(name: SecretName, _label: string, secret: string): Promise<SecretKeep> {
    if (this.unavailable !== null) return { kind: 'unavailable', reason: this.unavailable };
    if (this.keepFailure !== null) throw new SecretServiceError(this.keepFailure);
    this.secrets.set(keyOf(name), secret);
    return { kind: 'kept' };
  }

  async forget(name: SecretName): Promise<SecretKeep> {
    if (this.unavailable !== null) return { kind: 'unavailable', reason: this.unavailable };
    if (this.keepFailure !== null) throw new SecretServiceError(this.keepFailure);
    this.secrets.delete(keyOf(name));
    return { kind: 'kept' };
  }
}
