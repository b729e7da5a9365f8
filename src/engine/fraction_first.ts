/**
 * A number field's first value decides how V8 lays it out in every object of its class: a field
 * first given a whole number and later a fraction (a frame turned for the first fish, a kept
 * picture's scale) makes V8 lay out every such object again and throw away the compiled code that
 * touches them — a long frame in the middle of play. Fields that will hold fractions are given this
 * one first, then their real value.
 */
export const FRACTION_FIRST = 0.5;
