/** What a person did on the painted snapshot of the first screen before the app ran. */
export interface SnapshotInput {
  /** The text in the snapshot's fields, by the field's testID; fields left empty are missing. */
  values: Readonly<Record<string, string>>;
  /** The element that had the focus, by testID and its place among the elements with that testID. */
  focus: { testID: string; index: number; selection: [number, number] | null } | null;
}

export interface Snapshot {
  /** Reads the snapshot's input; once, before the app's first render takes the snapshot away. */
  take(): SnapshotInput;
  /** Gives the focus and the caret back to the app's element in the same place; after the first commit. */
  restore(input: SnapshotInput): void;
}
