import type { ButtonHTMLAttributes } from 'react';

export type ButtonKind = 'text' | 'raised' | 'outlined';

export type AppButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { kind?: ButtonKind };

/**
 * The theme's three buttons: text (button foreground on the primary colour), raised (primary fill,
 * button foreground, corner radius 18) and outlined (primary text and outline).
 */
export function AppButton({
  kind = 'raised',
  className,
  type = 'button',
  ...rest
}: AppButtonProps) {
  const classes = `korvalo-button korvalo-button--${kind}${className ? ` ${className}` : ''}`;
  return <button type={type} className={classes} {...rest} />;
}
