// Two 32-bit lanes, each multiplied by its own odd constant per input word, and a murmur-style
// final mix. Not cryptographic: it finds candidates for equality, which is then checked.
const laneAFactor = 0x9e3779b1;
const laneBFactor = 0x85ebca77;

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

function finalMix(value: number): number {
  value = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  value = Math.imul(value ^ (value >>> 13), 0xc2b2ae35);
  return (value ^ (value >>> 16)) >>> 0;
}

/**
 * A running 53-bit digest of a sequence of texts and numbers: equal sequences give equal digests,
 * and different ones almost never do. Each value is delimited, so "ab", "c" and "a", "bc" differ.
 */
export class ContentDigest {
  private laneA = 0x2545f491;
  private laneB = 0x6c8e9cf5;

  private word(value: number): void {
    this.laneA = Math.imul(this.laneA ^ value, laneAFactor);
    this.laneB = Math.imul(this.laneB ^ value, laneBFactor);
  }

  text(value: string): this {
    for (let i = 0; i < value.length; i++) this.word(value.charCodeAt(i));
    this.word(value.length | 0x40000000);
    return this;
  }

  /** Every double, -0 and each NaN included, by its bits; undefined as a value of its own. */
  number(value: number | undefined): this {
    if (value === undefined) {
      this.word(0x7fff0001);
      return this;
    }
    float[0] = value;
    this.word(floatWords[0]);
    this.word(floatWords[1]);
    return this;
  }

  /** Marks where a nested part (an element) ends. */
  endOfPart(): this {
    this.word(0x7fff0002);
    return this;
  }

  optionalText(value: string | undefined): this {
    return value === undefined ? this.number(undefined) : this.text(value);
  }

  get value(): number {
    const a = finalMix(this.laneA ^ Math.imul(this.laneB, 0x27d4eb2f));
    const b = finalMix(this.laneB ^ Math.imul(a, 0x165667b1));
    // 21 bits of one lane above the 32 of the other: an exact integer of 53 bits.
    return (b & 0x1fffff) * 0x100000000 + a;
  }
}
