/*
 * Checks the shadow lists, the default layout and the CSS placement of surfaces for the light and
 * dark themes. The cases call plain functions and compare returned values, so nothing is rendered
 * and no case depends on another. Colours, offsets and margins are mostly written out as literals,
 * which makes a change to a shadow or a default show up here. The placement cases take a shadow
 * from a decoration and pass both on together, because the corner radii come from the decoration
 * and the growth from the shadow.
 */
import { describe, expect, it } from 'vitest';
import { ThemeGenerator } from '../services/theme-generator';
import { BoxConstants } from './box-constants';
import { BorderRadius, EdgeInsets } from './box-geometry';
import {
  BoxShape,
  getNeumorphicDecoration,
  getNeumorphicShadowDepressed,
  getNeumorphicShadowElevated,
  layoutNeumorphicBox,
  shadowPlacementCss,
  type SurfaceShadow,
} from './neumorphic-decoration';

const { lightTheme, darkTheme } = ThemeGenerator;

// [ARGB, dx, dy, blur, spread, style] for a compact comparison.
const flat = (shadows: SurfaceShadow[]) =>
  shadows.map((s) => [
    s.color.value.toString(16),
    s.offset.dx,
    s.offset.dy,
    s.blurRadius,
    s.spreadRadius,
    s.blurStyle,
  ]);

describe('neumorphic shadows', () => {
  // The table is built while tests are collected, so an error thrown by a shadow function here
  // fails the whole file rather than one row.
  it.each([
    [
      'raised, light',
      getNeumorphicShadowElevated(lightTheme),
      [
        ['ffffffff', -2, -2, 3, -1, 'outer'],
        ['ff777777', 2, 2, 3, -1, 'outer'],
        ['fff1f1ef', 0, 0, 0, 0, 'outer'],
      ],
    ],
    [
      'raised, dark',
      getNeumorphicShadowElevated(darkTheme),
      [
        ['b4b8b8b8', -2, -2, 3, -1, 'outer'],
        ['ff0c0c0c', 2, 2, 3, -1, 'outer'],
        ['ff333333', 0, 0, 0, 0, 'outer'],
      ],
    ],
    [
      'pressed-in, light',
      getNeumorphicShadowDepressed(lightTheme),
      [
        ['ff777777', -2, -2, 3, 0, 'inner'],
        ['b4b8b8b8', 2, 2, 3, 0, 'inner'],
        ['fff1f1ef', 0, 0, 0, 0, 'outer'],
      ],
    ],
    [
      'pressed-in, dark',
      getNeumorphicShadowDepressed(darkTheme),
      [
        ['ff0c0c0c', -2, -2, 3, 0, 'inner'],
        ['b4b8b8b8', 2, 2, 3, 0, 'inner'],
        ['ff333333', 0, 0, 0, 0, 'outer'],
      ],
    ],
  ])('%s: two opposed shadows, then the face', (_, shadows, expected) => {
    // Position counts in this comparison: the shadows are painted in list order.
    expect(flat(shadows)).toEqual(expected);
  });

  it('picks the list by pressed-in or raised', () => {
    // Each call builds a new list, so these compare by value; `toBe` would fail.
    expect(getNeumorphicDecoration(darkTheme, true).shadows).toEqual(
      getNeumorphicShadowDepressed(darkTheme),
    );
    expect(getNeumorphicDecoration(darkTheme, false).shadows).toEqual(
      getNeumorphicShadowElevated(darkTheme),
    );
  });
});

describe('layoutNeumorphicBox', () => {
  it('uses a 6-pixel radius and padding and no margin by default', () => {
    const layout = layoutNeumorphicBox(lightTheme);
    expect(layout.decoration.shape).toBe(BoxShape.rectangle);
    expect(layout.decoration.borderRadius).toBe(BoxConstants.borderRadius);
    expect(layout.padding).toEqual(EdgeInsets.all(6));
    expect(layout.margin).toEqual(EdgeInsets.zero);
  });

  it('keeps 2 more on every side around a pressed-in surface, on top of its margin', () => {
    const margin = new EdgeInsets(1, 2, 3, 4);
    const raised = layoutNeumorphicBox(lightTheme, { margin });
    const pressed = layoutNeumorphicBox(lightTheme, { margin, isDepressed: true });
    // The extra 2 is added per side: 1, 2, 3, 4 becomes 3, 4, 5, 6. Two opposite sides give the
    // difference of 4 on each axis.
    expect(pressed.margin).toEqual(new EdgeInsets(3, 4, 5, 6));
    // In the same space a pressed-in surface is 4 smaller each way.
    expect(pressed.margin.horizontal - raised.margin.horizontal).toBe(4);
    expect(pressed.margin.vertical - raised.margin.vertical).toBe(4);
  });

  it('ignores a corner radius given to a circle', () => {
    const layout = layoutNeumorphicBox(darkTheme, {
      shape: BoxShape.circle,
      borderRadius: BoxConstants.borderRadiusHeavy,
    });
    expect(layout.decoration.borderRadius).toBeUndefined();
    // A circle stays at 50% whatever the spread, here -1, because its radius is never inflated.
    expect(shadowPlacementCss(layout.decoration, layout.decoration.shadows[0]).borderRadius).toBe(
      '50%',
    );
  });
});

describe('shadowPlacementCss', () => {
  it('moves by the offset, grows by the spread and rounds the grown corners alike', () => {
    const decoration = getNeumorphicDecoration(lightTheme, false, BoxShape.rectangle);
    const [bright, , faceShadow] = decoration.shadows;
    // The spread is -1, so the inset is -(-1) = 1px, each corner 6 - 1 = 5px, and the blur
    // deviation 3 / 2 = 1.5.
    expect(shadowPlacementCss(decoration, bright)).toEqual({
      inset: '1px',
      transform: 'translate(-2px, -2px)',
      borderRadius: '5px 5px 5px 5px',
      blurDeviation: 1.5,
    });
    expect(shadowPlacementCss(decoration, faceShadow)).toEqual({
      inset: '0px',
      transform: undefined,
      borderRadius: '6px 6px 6px 6px',
      blurDeviation: 0,
    });
  });

  it('never rounds a corner below zero', () => {
    const decoration = getNeumorphicDecoration(
      lightTheme,
      false,
      BoxShape.rectangle,
      BorderRadius.zero,
    );
    // A radius of 0 with a spread of -1 would come to -1px, which is not a valid CSS radius, so it
    // must stop at 0.
    expect(shadowPlacementCss(decoration, decoration.shadows[0]).borderRadius).toBe(
      '0px 0px 0px 0px',
    );
  });
});
