/** Routes of the reviewers' section and their parameters. */
export type ReviewStackParams = {
  OpenDoneRequests: undefined;
};
