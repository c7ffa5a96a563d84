/** Routes of the info section and their parameters. */
export type InfoStackParams = {
  Infos: undefined;
  Info: { id: number | string };
};
