import type { CSSProperties } from 'react';
import { BoxConstants } from './box-constants';
import { BorderRadius, EdgeInsets } from './box-geometry';

export interface TextInputDecoration {
  readonly border: 'outline';
  readonly borderRadius: BorderRadius;
  /** Between the border and the text. */
  readonly contentPadding: EdgeInsets;
}

/** The outlined look of the app's text fields. */
export class TextInputDecorationFactory {
  /** Class that draws the border's colours (hover, focus, error) from the theme. */
  static readonly className = 'korvalo-text-input';

  static getTextInputDecoration(): TextInputDecoration {
    return {
      border: 'outline',
      borderRadius: BorderRadius.circular(BoxConstants.borderRadius.topLeft * 3),
      contentPadding: EdgeInsets.all(6),
    };
  }

  /** Inline style of an `<input>` or `<textarea>` wearing `decoration`. */
  static inputStyle(
    decoration: TextInputDecoration = TextInputDecorationFactory.getTextInputDecoration(),
  ): CSSProperties {
    return {
      borderRadius: decoration.borderRadius.css,
      padding: decoration.contentPadding.css,
    };
  }
}
