/** Routes of the event section and their parameters. */
export type EventStackParams = {
  Events: undefined;
  Event: { id: number | string };
};
