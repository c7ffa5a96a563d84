/** Routes of the training section and their parameters. */
export type TrainingStackParams = {
  Trainings: undefined;
  Training: { id: number | string };
  TrainingTask: { id: number | string; trainingId: number | string };
};
