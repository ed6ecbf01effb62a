// Small builders for style records. Styles use longhand properties only, so a screen can
// override one side (`paddingBottom`, `borderColor`) without React warning about a shorthand
// and a longhand fighting over the same property.
import type { CSSProperties } from 'react';

export type Style = CSSProperties;

/** A named group of styles whose entries are all plain style objects. */
export function styleGroup<K extends string>(
  entries: Record<K, Style>,
): Readonly<Record<K, Style>> {
  return entries;
}

/** Inner margin: vertical and horizontal (the horizontal defaults to the vertical). */
export function inset(vertical: number, horizontal: number = vertical): Style {
  return {
    paddingTop: vertical,
    paddingBottom: vertical,
    paddingLeft: horizontal,
    paddingRight: horizontal,
  };
}

/** Outer margin: vertical and horizontal (the horizontal defaults to the vertical). */
export function outset(vertical: number, horizontal: number = vertical): Style {
  return {
    marginTop: vertical,
    marginBottom: vertical,
    marginLeft: horizontal,
    marginRight: horizontal,
  };
}

export function outline(color: string, width = 1): Style {
  return { borderWidth: width, borderStyle: 'solid', borderColor: color };
}

/** CSS reads a bare number as a multiple of the font size; layout units are pixels. */
export function lineHeight(units: number): Style {
  return { lineHeight: `${units}px` };
}
