/** The room a plain control keeps around itself, in points. */
export type Margins = { marginHorizontal?: number; marginTop?: number; marginBottom?: number };

/** The same room as the web's own style properties. */
export function marginStyle({ marginHorizontal, marginTop, marginBottom }: Margins = {}) {
  return {
    marginLeft: marginHorizontal,
    marginRight: marginHorizontal,
    marginTop,
    marginBottom,
  };
}
