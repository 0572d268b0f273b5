/** The calculator page's title: read by screen readers, not drawn, and set in the captions' face. */
export const calculatorTitle = "Calculator";
