export const makeAppIcons = () => ({});
