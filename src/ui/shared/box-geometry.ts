/** Space on the four sides of a box, in logical pixels. */
export class EdgeInsets {
  constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ vertical = 0, horizontal = 0 }): EdgeInsets {
    return new EdgeInsets(vertical, horizontal, vertical, horizontal);
  }

  static readonly zero = EdgeInsets.all(0);

  add(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.top + other.top,
      this.right + other.right,
      this.bottom + other.bottom,
      this.left + other.left,
    );
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** CSS shorthand, top right bottom left. */
  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** Circular corner radii of a rectangle, in logical pixels. */
export class BorderRadius {
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static circular(radius: number): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  static readonly zero = BorderRadius.circular(0);

  /** The radii of the rectangle grown by `delta` on every side (never below zero). */
  inflate(delta: number): BorderRadius {
    const grow = (r: number) => Math.max(0, r + delta);
    return new BorderRadius(
      grow(this.topLeft),
      grow(this.topRight),
      grow(this.bottomRight),
      grow(this.bottomLeft),
    );
  }

  /** CSS shorthand, top-left top-right bottom-right bottom-left. */
  get css(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }
}
