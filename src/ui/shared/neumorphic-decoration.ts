import type { AppTheme } from '../services/app-theme';
import { Color, Colors } from '../services/color';
import { BoxConstants } from './box-constants';
import { BorderRadius, EdgeInsets } from './box-geometry';

export enum BoxShape {
  rectangle = 'rectangle',
  circle = 'circle',
}

/**
 * One shadow of a surface: the surface's shape moved by the offset, grown by the spread (shrunk
 * when negative) and blurred. An outer blur spreads outward; an inner blur stays inside the moved
 * shape.
 */
export interface SurfaceShadow {
  readonly color: Color;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: 'outer' | 'inner';
}

/** Shape and shadows of a surface; the shadows are painted in list order beneath the content. */
export interface NeumorphicDecoration {
  readonly shape: BoxShape;
  /** Corner radii of a rectangle; none for a circle. */
  readonly borderRadius?: BorderRadius;
  readonly shadows: readonly SurfaceShadow[];
}

function shadow(
  color: Color,
  dx: number,
  dy: number,
  spreadRadius: number,
  blurStyle: 'outer' | 'inner',
): SurfaceShadow {
  return { color, offset: { dx, dy }, blurRadius: 3, spreadRadius, blurStyle };
}

/** The face: the surface colour over the exact shape. */
function face(theme: AppTheme): SurfaceShadow {
  return {
    color: theme.colorScheme.surface,
    offset: { dx: 0, dy: 0 },
    blurRadius: 0,
    spreadRadius: 0,
    blurStyle: 'outer',
  };
}

const lightGrey = new Color(0xb4b8b8b8);
const midGrey = new Color(0xff777777);
const nearBlack = new Color(0xff0c0c0c);

/** A raised surface lit from the top left: bright shadow up-left, dark shadow down-right. */
export function getNeumorphicShadowElevated(theme: AppTheme): SurfaceShadow[] {
  const isDark = theme.brightness === 'dark';
  return [
    shadow(isDark ? lightGrey : Colors.white, -2, -2, -1, 'outer'),
    shadow(isDark ? nearBlack : midGrey, 2, 2, -1, 'outer'),
    face(theme),
  ];
}

/** A pressed-in surface: dark rim up-left, light rim down-right, both drawn inside. */
export function getNeumorphicShadowDepressed(theme: AppTheme): SurfaceShadow[] {
  const isDark = theme.brightness === 'dark';
  return [
    shadow(isDark ? nearBlack : midGrey, -2, -2, 0, 'inner'),
    shadow(lightGrey, 2, 2, 0, 'inner'),
    face(theme),
  ];
}

export function getNeumorphicDecoration(
  theme: AppTheme,
  isDepressed: boolean,
  shape: BoxShape = BoxShape.rectangle,
  borderRadius: BorderRadius = BoxConstants.borderRadius,
): NeumorphicDecoration {
  return {
    shape,
    borderRadius: shape === BoxShape.circle ? undefined : borderRadius,
    shadows: isDepressed ? getNeumorphicShadowDepressed(theme) : getNeumorphicShadowElevated(theme),
  };
}

export interface NeumorphicContainerSettings {
  /** Pressed-in instead of raised. */
  isDepressed?: boolean;
  shape?: BoxShape;
  /** Corner radii of a rectangle; ignored for a circle. */
  borderRadius?: BorderRadius;
  /** Between the surface's edge and the content; 6 on every side unless given. */
  padding?: EdgeInsets;
  /** Around the surface. */
  margin?: EdgeInsets;
  /** Fixed height of the surface. */
  height?: number;
}

/** Room that a pressed-in surface leaves around itself for the rims drawn outside its face. */
export const depressedExtraMargin = EdgeInsets.all(2);

export interface NeumorphicBoxLayout {
  readonly decoration: NeumorphicDecoration;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
  readonly height?: number;
}

/** Decoration, margin, padding and height of a surface with the given settings. */
export function layoutNeumorphicBox(
  theme: AppTheme,
  settings: NeumorphicContainerSettings = {},
): NeumorphicBoxLayout {
  const isDepressed = settings.isDepressed ?? false;
  const margin = settings.margin ?? EdgeInsets.zero;
  return {
    decoration: getNeumorphicDecoration(
      theme,
      isDepressed,
      settings.shape ?? BoxShape.rectangle,
      settings.borderRadius ?? BoxConstants.borderRadius,
    ),
    margin: isDepressed ? margin.add(depressedExtraMargin) : margin,
    padding: settings.padding ?? EdgeInsets.all(6),
    height: settings.height,
  };
}

/** Corner rounding of the surface's shape, as CSS. */
export function shapeRadiusCss(decoration: NeumorphicDecoration, spread = 0): string {
  if (decoration.shape === BoxShape.circle) return '50%';
  return (decoration.borderRadius ?? BorderRadius.zero).inflate(spread).css;
}

/**
 * Where one shadow sits relative to the surface's box, as CSS: moved by its offset, grown by its
 * spread, with the corner radii grown alike. A CSS blur's standard deviation is half its radius.
 */
export function shadowPlacementCss(decoration: NeumorphicDecoration, shadow: SurfaceShadow) {
  const grow = shadow.spreadRadius;
  return {
    inset: `${-grow}px`,
    transform:
      shadow.offset.dx === 0 && shadow.offset.dy === 0
        ? undefined
        : `translate(${shadow.offset.dx}px, ${shadow.offset.dy}px)`,
    borderRadius: shapeRadiusCss(decoration, grow),
    blurDeviation: shadow.blurRadius / 2,
  };
}
