import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { AppTheme } from '../services/app-theme';
import { useAppTheme } from '../services/app-theme-scope';
import {
  BoxShape,
  getNeumorphicDecoration,
  getNeumorphicShadowDepressed,
  getNeumorphicShadowElevated,
  layoutNeumorphicBox,
  shadowPlacementCss,
  shapeRadiusCss,
  type NeumorphicContainerSettings,
  type NeumorphicDecoration,
  type SurfaceShadow,
} from './neumorphic-decoration';

export interface NeumorphicContainerProps extends NeumorphicContainerSettings {
  children?: ReactNode;
  /** Placed on the outermost element (the one that carries the margin). */
  className?: string;
  style?: CSSProperties;
}

function shadowLayer(decoration: NeumorphicDecoration, shadow: SurfaceShadow, index: number) {
  const place = shadowPlacementCss(decoration, shadow);
  const box: CSSProperties = {
    position: 'absolute',
    inset: place.inset,
    transform: place.transform,
    borderRadius: place.borderRadius,
    pointerEvents: 'none',
  };
  const blur = place.blurDeviation > 0 ? `blur(${place.blurDeviation}px)` : undefined;
  if (shadow.blurStyle === 'inner' && blur) {
    // Blurred inside the moved shape only: a blurred fill clipped to that shape.
    return (
      <div key={index} style={{ ...box, overflow: 'hidden' }} aria-hidden>
        <div
          style={{ position: 'absolute', inset: 0, background: shadow.color.css, filter: blur }}
        />
      </div>
    );
  }
  return (
    <div key={index} style={{ ...box, background: shadow.color.css, filter: blur }} aria-hidden />
  );
}

/** Raised and pressed-in surfaces made of two opposed shadows and a face. */
export class ContainerFactory {
  static getNeumorphicShadowElevated = getNeumorphicShadowElevated;
  static getNeumorphicShadowDepressed = getNeumorphicShadowDepressed;
  static getNeumorphicDecoration = getNeumorphicDecoration;

  /**
   * A surface holding `child`, in `theme`. A pressed-in surface keeps 2 more on every side around
   * itself. A circle fills the largest centred square of the space it is given; content is clipped
   * to the surface's shape.
   */
  static createNeumorphicContainer(
    theme: AppTheme,
    child: ReactNode,
    settings: NeumorphicContainerSettings & { className?: string; style?: CSSProperties } = {},
  ): ReactElement {
    const layout = layoutNeumorphicBox(theme, settings);
    const { decoration } = layout;
    const isCircle = decoration.shape === BoxShape.circle;
    const outer: CSSProperties = isCircle
      ? {
          margin: layout.margin.css,
          height: layout.height,
          containerType: 'size',
          display: 'grid',
          placeItems: 'center',
          ...settings.style,
        }
      : {
          margin: layout.margin.css,
          display: 'flex',
          flexDirection: 'column',
          ...settings.style,
        };
    const surface: CSSProperties = isCircle
      ? { position: 'relative', width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)' }
      : { position: 'relative', flex: '1 1 auto', display: 'flex', height: layout.height };
    const content: CSSProperties = {
      position: 'relative',
      flex: '1 1 auto',
      boxSizing: 'border-box',
      width: isCircle ? '100%' : undefined,
      height: isCircle ? '100%' : undefined,
      minWidth: 0,
      padding: layout.padding.css,
      overflow: 'hidden',
      borderRadius: shapeRadiusCss(decoration),
    };
    return (
      <div
        className={settings.className}
        style={outer}
        data-surface={settings.isDepressed ? 'depressed' : 'raised'}
      >
        <div style={surface}>
          {decoration.shadows.map((shadow, index) => shadowLayer(decoration, shadow, index))}
          <div style={content}>{child}</div>
        </div>
      </div>
    );
  }
}

/** A surface in the theme of the enclosing scope; redrawn in the new colours when it changes. */
export function NeumorphicContainer({ children, ...settings }: NeumorphicContainerProps) {
  const theme = useAppTheme();
  return ContainerFactory.createNeumorphicContainer(theme, children, settings);
}
