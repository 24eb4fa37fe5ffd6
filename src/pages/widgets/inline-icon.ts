/**
 * An icon drawn inline on a 512 × 512 box: stroked paths (round caps and joins, `width` wide)
 * and filled ones, both in the text's colour. Inline, an icon is drawn with its row, not a frame
 * later as a custom element is once it has hydrated.
 */
export interface InlineIconShape {
  readonly stroked?: readonly string[];
  readonly filled?: readonly string[];
  /** The stroke width of the stroked paths. */
  readonly width?: number;
}
