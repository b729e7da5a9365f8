export const makeBackground = () => ({});
