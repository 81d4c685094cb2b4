/** Finds a free name by numbering candidates until one is not taken. */
export abstract class UniqueNameFinder {
  /**
   * The first candidate (numbers 0, 1, 2 and so on) that `isNameTakenCheck` reports free. Checks run
   * one after the other; nothing is reserved, so a parallel search may return the same name.
   */
  async getUniqueName(name: string): Promise<string> {
    let candidate = this.getNewName(name, 0);
    let nextNumber = 1;
    while (await this.isNameTakenCheck(candidate)) {
      candidate = this.getNewName(name, nextNumber);
      nextNumber++;
    }
    return candidate;
  }

  /** The candidate for `number`: the name, a blank and the number. */
  getNewName(name: string, number: number): string {
    return `${name} ${number}`;
  }

  abstract isNameTakenCheck(candidate: string): Promise<boolean>;
}
