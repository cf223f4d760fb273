/**
 * Stylelint for the app's sheets: no custom property that no sheet defines (every sheet sees the
 * tokens of base.css), and the standard config as far as it fits the sheets as written. What is
 * off: the naming patterns (ids and classes are the system's own names, "TollFreeNumber",
 * "bannerclubExclusive"); the notation rules that would only restyle working sheets (alpha and
 * range notation, keyword case, empty lines, short hex, zero units, shorthands); `clip` and the
 * text-size prefix, which the visually-hidden rule and iOS still need; the order of specificity
 * and repeated selectors, which the sheets use on purpose (a state rule after its base rule).
 */
export default {
  extends: ['stylelint-config-standard'],
  plugins: ['stylelint-value-no-unknown-custom-properties'],
  rules: {
    'csstools/value-no-unknown-custom-properties': [true, { importFrom: ['src/styles/base.css'] }],
    'selector-class-pattern': null,
    'selector-id-pattern': null,
    'alpha-value-notation': null,
    'media-feature-range-notation': null,
    'value-keyword-case': null,
    'comment-empty-line-before': null,
    'rule-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'color-hex-length': null,
    'length-zero-no-unit': null,
    'declaration-block-no-redundant-longhand-properties': null,
    'property-no-deprecated': null,
    'property-no-vendor-prefix': null,
    'no-descending-specificity': null,
    'no-duplicate-selectors': null,
  },
};
