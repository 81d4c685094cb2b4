// Page-side measurements of what a user reads and taps, from the computed styles of the page.
// Each function is handed to `page.evaluate` as it stands, so it must not use anything from
// outside its own body.

export interface ContrastReading {
  /** The text (or the icon's name) that was measured. */
  readonly what: string;
  readonly ratio: number;
  /** 4.5 for text, 3 for large text and icons. */
  readonly required: number;
}

/**
 * The contrast of every visible text and icon inside `rootSelector` against what lies behind it.
 * The background is composed from the computed colours of the boxes under the text's centre, from
 * the bottom up: its ancestors and the positioned boxes painted before it (the faces of raised and
 * pressed-in surfaces). Gradients count by their worst stop; a map image under a text counts as
 * both black and white, the worst of the two. Disabled controls and animated elements (a blinking
 * light) are left out, as the guidelines do for inactive parts.
 */
export function measureContrast(rootSelector: string): ContrastReading[] {
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | undefined => {
    const match = /rgba?\(([^)]+)\)/.exec(text);
    if (!match) return undefined;
    const parts = match[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const colorsIn = (text: string): Rgba[] =>
    (text.match(/rgba?\([^)]+\)/g) ?? []).map((color) => parse(color)!).filter(Boolean);
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  /** The layers a box paints under its content: its fill, or each stop of its gradient. */
  const fills = (element: Element): Rgba[][] => {
    const style = getComputedStyle(element);
    if (style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text') return [];
    const layers: Rgba[][] = [];
    const color = parse(style.backgroundColor);
    if (color && color[3] > 0) layers.push([color]);
    if (style.backgroundImage.includes('gradient')) layers.push(colorsIn(style.backgroundImage));
    return layers;
  };

  const covers = (element: Element, x: number, y: number) => {
    const rect = element.getBoundingClientRect();
    return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
  };
  const isPositioned = (element: Element) => getComputedStyle(element).position !== 'static';
  const isImage = (element: Element) =>
    element instanceof HTMLCanvasElement ||
    element instanceof HTMLImageElement ||
    element.classList.contains('korvalo-map-view__map');

  /** Layers under the point, bottom first; `image` when a map or picture lies under it. */
  function backgroundAt(target: Element, x: number, y: number, isIcon: boolean) {
    const chain: Element[] = [];
    for (let node: Element | null = target; node; node = node.parentElement) chain.unshift(node);
    const layers: Rgba[][] = [];
    let image = false;
    const addTree = (element: Element) => {
      if (!covers(element, x, y) || getComputedStyle(element).visibility === 'hidden') return;
      if (isImage(element)) {
        // A picture hides what lies under it; what it shows is not known here.
        image = true;
        layers.length = 0;
      }
      layers.push(...fills(element));
      for (const child of element.children) addTree(child);
    };
    chain.forEach((node, index) => {
      const next = chain[index + 1];
      // A box paints its fill, then the positioned boxes inside it, then (last) the text. An
      // icon's fill is the icon itself, painted through its shape.
      if (!(isIcon && node === target)) layers.push(...fills(node));
      if (!next) return;
      // Positioned boxes before the next one in the chain are painted beneath it.
      for (const sibling of node.children) {
        if (sibling === next) break;
        if (isPositioned(sibling) || isImage(sibling)) addTree(sibling);
      }
    });
    return { layers, image };
  }

  /** The worst contrast of `foregrounds` over `layers` on `base`. */
  function worst(foregrounds: Rgba[], layers: Rgba[][], bases: Rgba[]): number {
    let lowest = Infinity;
    for (const base of bases) {
      // Each gradient's stops in turn: the background at its darkest and at its lightest.
      let backgrounds: Rgba[] = [base];
      for (const layer of layers) {
        backgrounds = backgrounds.flatMap((below) => layer.map((stop) => over(stop, below)));
      }
      for (const background of backgrounds) {
        for (const foreground of foregrounds) {
          lowest = Math.min(lowest, ratio(over(foreground, background), background));
        }
      }
    }
    return lowest;
  }

  const readings: ContrastReading[] = [];
  const root = document.querySelector(rootSelector) ?? document.body;
  const candidates = [...root.querySelectorAll<HTMLElement>('*')];
  for (const element of candidates) {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || style.visibility === 'hidden') continue;
    if (element.closest('button:disabled, [aria-disabled="true"], svg, canvas')) continue;
    if (element.closest('[inert]')) continue;
    let opacity = 1;
    let animated = false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const nodeStyle = getComputedStyle(node);
      opacity *= Number(nodeStyle.opacity);
      if (nodeStyle.animationName !== 'none' && /opacity|blink|led/.test(nodeStyle.animationName)) {
        animated = true;
      }
      if (nodeStyle.display === 'none') opacity = 0;
    }
    if (opacity === 0 || animated) continue;
    const ownText = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    const icon = element.dataset.icon ?? (element.classList.contains('kv-icon') ? 'icon' : '');
    if (!ownText && !icon) continue;

    let foregrounds: Rgba[];
    if (icon) {
      const color = parse(style.backgroundColor);
      if (!color) continue;
      foregrounds = [color];
    } else if (style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text') {
      foregrounds = colorsIn(style.backgroundImage);
    } else {
      foregrounds = [parse(style.color)!];
    }
    foregrounds = foregrounds.map(([r, g, b, a]) => [r, g, b, a * opacity]);

    let x = rect.left + rect.width / 2;
    let y = rect.top + rect.height / 2;
    if (ownText) {
      const range = document.createRange();
      range.selectNodeContents(element);
      const textRect = range.getBoundingClientRect();
      x = textRect.left + textRect.width / 2;
      y = textRect.top + textRect.height / 2;
    }
    const { layers, image } = backgroundAt(element, x, y, Boolean(icon));
    const white: Rgba = [255, 255, 255, 1];
    const black: Rgba = [0, 0, 0, 1];
    const bases = image ? [black, white] : [white];
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight);
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    readings.push({
      what: ownText || icon,
      ratio: Math.round(worst(foregrounds, layers, bases) * 100) / 100,
      required: icon || large ? 3 : 4.5,
    });
  }
  return readings;
}

export interface TouchTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/** The size of every control a user can tap inside `rootSelector`. */
export function measureTouchTargets(rootSelector: string): TouchTarget[] {
  const root = document.querySelector(rootSelector) ?? document.body;
  return [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input')]
    .filter((element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        !element.closest('[inert]')
      );
    })
    .map((element) => {
      const rect = element.getBoundingClientRect();
      return {
        what: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName,
        width: Math.round(rect.width * 10) / 10,
        height: Math.round(rect.height * 10) / 10,
      };
    });
}
