/** Routes of the home section and their parameters. */
export type HomeStackParams = {
  Home: undefined;
};
