import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

/**
 * The largest square centred in the space its parent gives it (the parent must give it a size,
 * e.g. by stretching it); the instruments draw inside such a square. `squareProps` go to the
 * square itself.
 */
export function SquareBox({
  children,
  style,
  className,
  squareProps,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  squareProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
}) {
  return (
    <div
      className={className}
      style={{
        width: '100%',
        height: '100%',
        containerType: 'size',
        display: 'grid',
        placeItems: 'center',
        ...style,
      }}
    >
      <div
        {...squareProps}
        style={{
          position: 'relative',
          width: 'min(100cqw, 100cqh)',
          height: 'min(100cqw, 100cqh)',
          ...squareProps?.style,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A canvas (or other layer) covering the whole square. */
export const fillLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};
