/**
 * Attribute names that SVG and MathML keep in mixed case, which the tokenizer lower-cases. A file
 * of its own with no imports: the tree (dom.ts) reads them when it parses attributes, and the
 * foreign-content rules (foreign.ts) need the tree's types.
 */

export const caseMap = (names: string): Record<string, string> => {
  const out: Record<string, string> = Object.create(null);
  for (const n of names.split(' ')) out[n.toLowerCase()] = n;
  return out;
};

export const SVG_ATTRS = caseMap(
  'attributeName attributeType baseFrequency baseProfile calcMode clipPathUnits diffuseConstant edgeMode filterUnits glyphRef gradientTransform gradientUnits kernelMatrix kernelUnitLength keyPoints keySplines keyTimes lengthAdjust limitingConeAngle markerHeight markerUnits markerWidth maskContentUnits maskUnits numOctaves pathLength patternContentUnits patternTransform patternUnits pointsAtX pointsAtY pointsAtZ preserveAlpha preserveAspectRatio primitiveUnits refX refY repeatCount repeatDur requiredExtensions requiredFeatures specularConstant specularExponent spreadMethod startOffset stdDeviation stitchTiles surfaceScale systemLanguage tableValues targetX targetY textLength viewBox viewTarget xChannelSelector yChannelSelector zoomAndPan',
);
export const MATH_ATTRS = caseMap('definitionURL');
