import type { KeyVault } from '../sign-in-key';

/** The key vault kept in memory, for unit tests; `values` shows what would rest on the device. */
export class MemoryKeyVault implements KeyVault {
  readonly values = new Map<string, unknown>();
  async get(id: string): Promise<unknown> {
    return this.values.get(id);
  }
  async put(id: string, value: unknown): Promise<void> {
    this.values.set(id, value);
  }
  async remove(id: string): Promise<void> {
    this.values.delete(id);
  }
}
