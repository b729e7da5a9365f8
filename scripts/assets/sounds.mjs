export const makeSounds = () => ({});
