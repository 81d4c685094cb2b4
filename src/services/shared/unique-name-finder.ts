/** Finds a free name by numbering candidates until one is not taken. */
export abstract class UniqueNameFinder {
  /**
   * The first candidate (numbers 0, 1, 2 and so on) that `isNameTakenCheck` reports free. Checks run
   * one after the other; nothing is reserved, so a parallel search may return the same name.
   */
  async getUniqueName(name: string): Promise<string> {
    return this.getNewName(name, await this.getFreeNumber(name));
  }

  /**
   * The number of the first free candidate from `firstNumber` on. A caller that hands out several
   * names in a row for the same name starts after the number it found last, instead of checking
   * again every candidate it has already seen taken.
   */
  async getFreeNumber(name: string, firstNumber = 0): Promise<number> {
    let number = firstNumber;
    while (await this.isNameTakenCheck(this.getNewName(name, number))) number++;
    return number;
  }

  /** The candidate for `number`: the name, a blank and the number. */
  getNewName(name: string, number: number): string {
    return `${name} ${number}`;
  }

  abstract isNameTakenCheck(candidate: string): Promise<boolean>;
}
