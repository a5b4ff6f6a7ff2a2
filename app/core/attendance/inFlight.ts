/** Cards whose save is on its way: such a card takes no further tap until its reply has come. */
export class SavesInFlight {
  private readonly keys = new Set<string>();

  /** Runs `save` for the card `key` unless one is already on its way; resolves undefined for an ignored tap. */
  async run<T>(key: string, save: () => Promise<T>): Promise<T | undefined> {
    if (this.keys.has(key)) return undefined;
    this.keys.add(key);
    try {
      return await save();
    } finally {
      this.keys.delete(key);
    }
  }
}
