// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, click, type Mounted } from '../../testing/component-harness.test-support';
import { EnumOptionSelector, type EnumDisplayItem } from './enum-option-selector';

/**
 * Shared by the tests: show() fills it, and the hook below unmounts it and clears it even after a
 * failed test, so no tree leaks into the next one.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const items: EnumDisplayItem<string>[] = [
  { value: 'kmh', label: 'km/h' },
  { value: 'mph', label: 'mph' },
  { value: 'kn', label: 'Knots' },
];

/** A selector over `selected`; `follow` shows it again with the last choice, as a setting does. */
async function show(selected: string) {
  const chosen: string[] = [];
  // Reads the shared variable only when called, so it must not run before mount() below has
  // assigned it.
  const render = (value: string) =>
    mounted!.render(
      <EnumOptionSelector
        title="Speed"
        items={items}
        selectedValue={value}
        onSelected={(next) => chosen.push(next)}
      />,
    );
  mounted = await mount(<div />);
  await render(selected);
  const container = mounted.container;
  return {
    chosen,
    // Renders the last recorded choice as the selected value, or the starting value again if
    // nothing was chosen.
    follow: () => render(chosen.at(-1) ?? selected),
    group: () => container.querySelector('[role="radiogroup"]')!,
    segments: () => [...container.querySelectorAll<HTMLElement>('[role="radio"]')],
    // One string per segment, made of label, aria-checked and tabIndex, such as "mph true 0".
    state: () =>
      [...container.querySelectorAll<HTMLElement>('[role="radio"]')].map(
        (segment) =>
          `${segment.textContent} ${segment.getAttribute('aria-checked')} ${segment.tabIndex}`,
      ),
  };
}

/**
 * The event has to bubble: it is sent to a segment, but the key handler sits on the surrounding
 * radio group.
 */
async function press(target: Element, key: string) {
  await act(async () => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

describe('EnumOptionSelector', () => {
  it('is one radio group named by its title, with the selected segment as its only tab stop', async () => {
    const selector = await show('mph');
    const group = selector.group();
    const title = document.getElementById(group.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('Speed');
    expect(selector.state()).toEqual(['km/h false -1', 'mph true 0', 'Knots false -1']);
    const [first, second] = selector.segments();
    expect(second.style.boxShadow).toBe('none');
    expect(first.style.boxShadow).not.toBe('none');
    expect(second.style.transitionDuration).toBe('180ms');
  });

  // The last two arrow rows cover the wrap-around with three items: right from Knots gives (2 + 1
  // + 3) % 3 = 0, left from km/h gives (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 'mph', 'kn'],
    ['ArrowDown', 'mph', 'kn'],
    ['ArrowLeft', 'mph', 'kmh'],
    ['ArrowUp', 'mph', 'kmh'],
    ['ArrowRight', 'kn', 'kmh'],
    ['ArrowLeft', 'kmh', 'kn'],
    ['Home', 'kn', 'kmh'],
    ['End', 'kmh', 'kn'],
  ])('moves the choice with %s from %s to %s and keeps the focus on it', async (key, from, to) => {
    const selector = await show(from);
    const start = selector.segments()[items.findIndex((item) => item.value === from)];
    start.focus();
    await press(start, key);
    expect(selector.chosen).toEqual([to]);
    // The selector takes its selected value from its props, so aria-checked moves only after this
    // render, while the focus has already moved on the key press.
    await selector.follow();
    const chosen = selector.segments()[items.findIndex((item) => item.value === to)];
    expect(document.activeElement).toBe(chosen);
    expect(chosen.getAttribute('aria-checked')).toBe('true');
  });

  it('ignores other keys', async () => {
    const selector = await show('mph');
    await press(selector.segments()[1], 'a');
    expect(selector.chosen).toEqual([]);
  });

  it('calls back on a tap of the selected segment too, with its value', async () => {
    const selector = await show('mph');
    // No follow() between the taps, so mph is still the selected value here and its tap is
    // recorded all the same.
    await click(selector.segments()[1]);
    await click(selector.segments()[2]);
    expect(selector.chosen).toEqual(['mph', 'kn']);
  });
});
